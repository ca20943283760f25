import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { api } from '../api/endpoints';
import type { RootStackParamList } from '../navigation/navigation_types';
import { useScreenData } from '../state/use_screen_data';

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
 * The title of a catalogue list: the label the student tapped to open it, at once and with no
 * request; or, for a list restored from its address (which anyone can write), the label the
 * catalogue itself gives it. Undefined until that is known, and when it cannot be read; when the
 * catalogue names no such list, the screen gives way to the Study tab.
 */
export function useListedLabel(
  tapped: string | undefined,
  lookUp: LabelLookUp,
): string | undefined {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { data: listed } = useScreenData(tapped === undefined ? lookUp : async () => tapped, {
    family: 'once',
    failureText: () => undefined,
  });
  const unlisted = listed === null;
  useEffect(() => {
    if (unlisted && navigation.isFocused()) {
      navigation.popTo('Home', { screen: 'Tabs', params: { screen: 'Study' } });
    }
  }, [unlisted, navigation]);
  return tapped ?? listed ?? undefined;
}
