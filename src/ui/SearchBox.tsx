import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { AppIcon } from './AppIcon';
import { TextShade, Theme } from './theme';
import { hitSlopFor } from './touchTarget';

/** A search text field with an icon button; it reports text changes, the submit key and the icon. */
export function SearchBox({
  value,
  placeholder,
  onChangeText,
  onSubmit,
  onIconPress,
}: {
  value: string;
  placeholder?: string;
  onChangeText: (text: string) => void;
  onSubmit?: () => void;
  onIconPress?: () => void;
}) {
  return (
    <View style={styles.box}>
      <TextInput
        value={value}
        placeholder={placeholder}
        placeholderTextColor={TextShade.MID_GRAY}
        onChangeText={onChangeText}
        onSubmitEditing={() => onSubmit?.()}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        style={styles.field}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Search"
        onPress={() => onIconPress?.()}
        style={styles.icon}
        hitSlop={hitSlopFor(40, 40)}
      >
        <AppIcon name="icon_search" size={22} color={Theme.MID_GRAY} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Theme.WHITE,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Theme.THEME_DARK_GRAY,
  },
  field: { flex: 1, height: 40, paddingHorizontal: 12, fontSize: 14, color: Theme.DARK_GRAY },
  icon: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
