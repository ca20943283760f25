import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import type { NavigationState } from '@react-navigation/routers';
import { StatusBar } from 'expo-status-bar';
import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Role, TitledScreen } from '../navigation/screens';
import { AppBar } from './app_bar';
import { KeyboardClearance } from './keyboard_clearance';
import { forLines } from './line_bound';
import { useSnackbarClearance } from './snackbar_host';

/** A screen's title as the screen table gives it. */
export type TitleLookUp = (screen: TitledScreen, role?: Role) => string | undefined;

/**
 * Where the frame reads the screen table's titles. The table knows every screen's code, so the
 * drawing kit does not import it: the app's root hands the look-up down.
 */
export const ScreenTitles = createContext<TitleLookUp>(() => undefined);

interface ScreenFrameProps {
  /** The screen as the screen table names it (a home destination by its tab). */
  screen: TitledScreen;
  /** The role whose destination it is, where the table titles it by role. */
  role?: Role;
  /**
   * A title known better than the table's: the one the student tapped to open the screen, or
   * the backend's own. The table's title shows until there is one.
   */
  title?: string;
  /** Back for a screen opened on top, the drawer's menu for a home destination; or no app bar. */
  lead: 'back' | 'menu' | 'none';
  /** The app bar's actions. */
  actions?: ReactNode;
  /** A body that scrolls as one (a form), or one that lays out its own lists and bars. */
  body: 'scroll' | 'fixed';
  children: ReactNode;
}

type TitledNavigation = NavigationProp<
  ParamListBase,
  string,
  undefined,
  NavigationState,
  { title?: string }
>;

/**
 * Every screen's frame: the app bar with the screen's title (which is also the page's title on
 * the web), the safe area, the keyboard kept clear of the body, and a body that scrolls or not.
 */
export function ScreenFrame({
  screen,
  role,
  title,
  lead,
  actions,
  body,
  children,
}: ScreenFrameProps) {
  const navigation = useNavigation<TitledNavigation>();
  const lookUp = useContext(ScreenTitles);
  const shownTitle = title ?? lookUp(screen, role);
  usePageTitle(navigation, shownTitle, lookUp(useRoute().name as TitledScreen, role));
  const insets = useSafeAreaInsets();

  return (
    <KeyboardClearance style={styles.fill}>
      {lead === 'none' ? (
        <>
          <StatusBar style="dark" />
          <View style={{ height: insets.top }} />
        </>
      ) : (
        <AppBar
          title={forLines(shownTitle ?? '', 1)}
          withMenu={lead === 'menu'}
          onBack={lead === 'back' ? navigation.goBack : undefined}
        >
          {actions}
        </AppBar>
      )}
      {body === 'scroll' ? (
        <ScrollView
          style={styles.fill}
          contentContainerStyle={[styles.scrolled, { paddingBottom: insets.bottom }]}
          keyboardShouldPersistTaps="handled"
        >
          {children}
        </ScrollView>
      ) : (
        <View style={styles.fill}>{children}</View>
      )}
    </KeyboardClearance>
  );
}

/**
 * The page's title follows the app bar's: the web build writes it from the screen's options. The
 * navigators declare each screen with its table title, so only a title that differs is told:
 * telling a navigator draws it again, and the home shell's six destinations would draw its tab
 * bar again at start.
 */
function usePageTitle(
  navigation: TitledNavigation,
  shownTitle: string | undefined,
  declaredTitle: string | undefined,
): void {
  const told = useRef(false);
  useEffect(() => {
    if (shownTitle === declaredTitle && !told.current) return;
    told.current = shownTitle !== declaredTitle;
    navigation.setOptions({ title: shownTitle });
  }, [navigation, shownTitle, declaredTitle]);
}

interface FrameFooterProps {
  /** The bar's look (its background, its top edge): it reaches the screen's edges. */
  style?: StyleProp<ViewStyle>;
  /** The controls' layout inside the bar. */
  contentStyle?: StyleProp<ViewStyle>;
  /** The controls' own distance from the bar's edges, to which the screen's edges add. */
  padding: { bottom: number; left: number; right: number };
  children: ReactNode;
}

/**
 * Controls at the bottom of a screen (a reply field, a submit button): clear of the screen's
 * edges, above the keyboard with the rest of the frame, and with the snack bar above them.
 */
export function FrameFooter({ style, contentStyle, padding, children }: FrameFooterProps) {
  const insets = useSafeAreaInsets();
  const snackbarClearance = useSnackbarClearance();
  const edges = {
    paddingBottom: padding.bottom + insets.bottom,
    paddingLeft: padding.left + insets.left,
    paddingRight: padding.right + insets.right,
  };
  return (
    <View style={style} onLayout={snackbarClearance}>
      <View style={[contentStyle, edges]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrolled: { flexGrow: 1 },
});
