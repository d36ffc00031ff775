import { StyleSheet, TextInput, View } from 'react-native';

import { IconButton } from './controls';
import { TextShade, Theme } from './theme';
import { MIN_TARGET } from './touchTarget';

/** The icon's place in the row; its target reaches past it on each side. */
const ICON_SLOT = 40;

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
      <IconButton
        label="Search"
        icon="icon_search"
        color={Theme.MID_GRAY}
        onPress={() => onIconPress?.()}
        style={styles.icon}
      />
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
  icon: { marginHorizontal: (ICON_SLOT - MIN_TARGET) / 2 },
});
