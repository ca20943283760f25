const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'android/**',
      '.expo/**',
      '.sandbox/**',
      'e2e/artifacts/**',
      '.cache/**',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // The kit's components name their icons with any string. The app reaches them through the
    // typed forms in app/ui (app_icon.tsx, button.tsx), whose icon props take only glyphs of the
    // cut font, so a misspelt or missing glyph fails the type check instead of drawing a box.
    files: ['app/**/*.ts', 'app/**/*.tsx'],
    ignores: ['app/ui/app_icon.tsx', 'app/ui/button.tsx', 'app/**/*.test.ts', 'app/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-paper',
              importNames: [
                'AnimatedFAB',
                'Avatar',
                'Banner',
                'BottomNavigation',
                'Button',
                'Chip',
                'Drawer',
                'FAB',
                'Icon',
                'IconButton',
                'List',
                'Menu',
                'Searchbar',
                'SegmentedButtons',
                'ToggleButton',
              ],
              message:
                'Its icon takes any string: use the typed form in app/ui (app_icon, button).',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector:
            ':matches(MemberExpression, JSXMemberExpression)[object.name=/^(Appbar|TextInput)$/][property.name=/^(Action|BackAction|Icon)$/]',
          message: 'Its icon takes any string: use the typed form in app/ui/app_icon.tsx.',
        },
      ],
    },
  },
  {
    // Playwright fixtures hand their value on through a function named `use`.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
