import {
  createNavigatorFactory,
  TabRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type NavigationHelpers,
  type NavigationProp,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type StaticConfig,
  type TabActionHelpers,
  type TabNavigationState,
  type TabRouterOptions,
  type TypedNavigator,
} from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

type TabsState = TabNavigationState<ParamListBase>;

/** What the shell's tab bar is handed: the tabs' state and the navigation to act on it. */
export interface ShellTabBarProps {
  state: TabsState;
  navigation: NavigationHelpers<ParamListBase, TabPressEventMap>;
}

interface TabPressEventMap extends EventMapBase {
  tabPress: { data: undefined; canPreventDefault: true };
}

/** A tab's own options: its page title; its label and icon come from the shell's destinations. */
interface ShellTabOptions {
  title?: string;
}

type ShellTabsProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  TabsState,
  ShellTabOptions,
  TabPressEventMap,
  NavigationProp<ParamListBase>
> &
  TabRouterOptions & {
    tabBar: (props: ShellTabBarProps) => ReactNode;
  };

/**
 * React Navigation's tab router and nothing else: every tab's screen stays mounted, stacked,
 * the one in front shown, and the bar below. The library's own tab view adds, around the same
 * screens, a frame that measures its size before the first paint (a forced layout of the whole
 * page on the web), screen containers and header layers the shell does not use.
 */
function ShellTabsNavigator({
  id,
  initialRouteName,
  backBehavior,
  children,
  screenListeners,
  screenOptions,
  tabBar,
}: ShellTabsProps) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder<
    TabsState,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    ShellTabOptions,
    TabPressEventMap
  >(TabRouter, { id, initialRouteName, backBehavior, children, screenListeners, screenOptions });
  return (
    <NavigationContent>
      <View style={styles.fill}>
        <View style={styles.fill}>
          {state.routes.map((route, index) => (
            <View
              key={route.key}
              style={[StyleSheet.absoluteFill, index !== state.index && styles.hidden]}
            >
              {descriptors[route.key].render()}
            </View>
          ))}
        </View>
        {tabBar({ state, navigation })}
      </View>
    </NavigationContent>
  );
}

export type ShellTabsTypeBag<ParamList extends ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: TabNavigationState<ParamList>;
  ScreenOptions: ShellTabOptions;
  EventMap: TabPressEventMap;
  NavigationList: {
    [RouteName in keyof ParamList]: NavigationProp<ParamList, RouteName>;
  };
  Navigator: typeof ShellTabsNavigator;
};

export function createShellTabs<
  const ParamList extends ParamListBase,
  const TypeBag extends NavigatorTypeBagBase = ShellTabsTypeBag<ParamList>,
>(): TypedNavigator<TypeBag, StaticConfig<TypeBag>> {
  return createNavigatorFactory(ShellTabsNavigator)();
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
