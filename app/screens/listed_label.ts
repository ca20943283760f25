import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { api } from '../api/endpoints';
import type { RootStackParamList } from '../navigation/navigation_types';
import { useScreenData } from '../state/use_screen_data';

/** The titles of the screens a catalogue list opens from: shown until its own label is known. */
export const STUDY_TITLE = 'Study Material';
export const TEST_SERIES_TITLE = 'Test Series';

/** A listing's label for what a screen shows, or null when the listing names no such thing. */
type LabelLookUp = () => Promise<string | null>;

/** The label of the catalogue's first section of this kind and filter. */
export const sectionLabel =
  (kind: 'courses' | 'content', filter: string): LabelLookUp =>
  async () => {
    for (const { target } of await api.catalogSections()) {
      if (target?.kind === kind && target.filter === filter) return target.label;
    }
    return null;
  };

/** The label of the test-series category with this key. */
export const categoryLabel =
  (categoryKey: string | undefined): LabelLookUp =>
  async () => {
    const category = (await api.seriesCategories()).find((c) => c.categoryKey === categoryKey);
    return category?.label ?? null;
  };

/**
 * The title of a catalogue list, as the catalogue itself names it: a screen's parameters may come
 * from an address, which anyone can write. Undefined until it is known, and when it cannot be
 * read; when the catalogue names no such list, the screen gives way to the Study tab.
 */
export function useListedLabel(lookUp: LabelLookUp): string | undefined {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { data: label } = useScreenData(lookUp, {
    family: 'once',
    failureText: () => undefined,
  });
  const unlisted = label === null;
  useEffect(() => {
    if (unlisted && navigation.isFocused()) {
      navigation.popTo('Home', { screen: 'Tabs', params: { screen: 'Study' } });
    }
  }, [unlisted, navigation]);
  return label ?? undefined;
}
