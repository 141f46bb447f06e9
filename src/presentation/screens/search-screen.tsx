import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';
import { Appbar } from 'react-native-paper';

import { AppTheme } from '@/config/theme';
import { Sound } from '@/core/sound';
import { S } from '@/l10n/l10n';
import type { InnerStackParamList } from '@/navigation/inner-routes';

import { DefaultSubScreen } from './default-sub-screen';
import { SearchBody } from './search-results';

const BAR_FOREGROUND = AppTheme.appTheme.appBar.foreground;

export interface SearchScreenProps {
  /** The query the field starts with (from the screen's address). */
  readonly initialQuery?: string;
  /** Called with the field's text after each change. */
  readonly onQueryChange?: (query: string) => void;
}

/**
 * Search in the catalog: a field in the app bar, focused on open, and the cards of the resources
 * whose name or description holds every word typed, without the tab pages' ads.
 */
export function SearchScreen({ initialQuery = '', onQueryChange }: SearchScreenProps) {
  const [query, setQuery] = useState(initialQuery);
  const [focused, setFocused] = useState(false);
  const field = useRef<TextInput>(null);
  const navigation = useNavigation<NativeStackNavigationProp<InnerStackParamList>>();

  // The field may not take focus while the page still slides in; it does once the page is in.
  useEffect(() => navigation.addListener('transitionEnd', () => field.current?.focus()), [navigation]);

  const change = (text: string) => {
    setQuery(text);
    onQueryChange?.(text);
  };

  const clear =
    query === '' ? null : (
      <Appbar.Action
        icon="close"
        size={24}
        color={BAR_FOREGROUND}
        style={styles.barAction}
        accessibilityLabel={S.current.search_clear}
        testID="search-clear"
        onPress={() => {
          Sound.playTapSound();
          change('');
          field.current?.focus();
        }}
      />
    );

  return (
    <DefaultSubScreen
      title=""
      titleView={
        <TextInput
          ref={field}
          value={query}
          onChangeText={change}
          autoFocus
          placeholder={S.current.search_placeholder}
          placeholderTextColor="rgba(255, 255, 255, 0.7)"
          selectionColor={BAR_FOREGROUND}
          cursorColor={BAR_FOREGROUND}
          underlineColorAndroid="transparent"
          accessibilityLabel={S.current.search}
          autoCapitalize="none"
          autoCorrect={false}
          enterKeyHint="search"
          returnKeyType="search"
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          // A line under the text marks the field, solid while it has the focus.
          style={[styles.field, focused ? styles.fieldFocused : null]}
          testID="search-field"
        />
      }
      actions={clear === null ? [] : [clear]}
      body={<SearchBody query={query} />}
    />
  );
}

const styles = StyleSheet.create({
  barAction: { backgroundColor: 'transparent', elevation: 0 },
  // The web's focus ring is drawn just inside the field: the text keeps clear of it.
  field: {
    color: BAR_FOREGROUND,
    fontSize: 18,
    paddingVertical: 6,
    paddingHorizontal: 8,
    borderBottomWidth: 2,
    borderBottomColor: 'rgba(255, 255, 255, 0.4)',
  },
  fieldFocused: { borderBottomColor: BAR_FOREGROUND },
});
