import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useSceneNavigator, type SceneProps } from '@/navigation';
import { useAppDispatch, useLoginSlice } from '@/state/hooks';
import { setRole, type Role } from '@/state/login';
import { logout } from '@/state/session';
import { AppIcon } from '@/ui/AppIcon';
import { FilledButton } from '@/ui/controls';
import { pictures } from '@/ui/pictures';
import { TextShade, Theme } from '@/ui/theme';
import { useOnEntering } from '@/ui/useOnEntering';

import { otpOptionsFor, roleRedirection, type RoleMove } from './roleLogic';

export function RoleScreen({ route }: Partial<SceneProps<'role'>>) {
  const { openScene } = useSceneNavigator();
  const dispatch = useAppDispatch();
  const session = useLoginSlice();
  const sticky = Boolean(route?.params?.sticky);
  const [selection, setSelection] = useState<Role>('buyer');
  const opted = useRef(false);

  const _follow = (move: RoleMove) => {
    if (move.kind === 'splash') openScene('splash', undefined, 'reset');
    if (move.kind !== 'otp') return;
    if (move.storeBuyer) dispatch(setRole('buyer'));
    openScene('otp', otpOptionsFor(move.home), 'reset');
  };

  const facts = (storedRole: Role | null) => ({
    apiToken: session.api_token,
    storedRole,
    accountRoles: session.login_data?.role,
    sticky,
    opted: opted.current,
  });

  // The crossroads decides once, on entering; later changes come from this screen's buttons.
  useOnEntering(() => {
    _follow(roleRedirection(facts(session.role)));
    opted.current = true;
  });

  const _choose = (role: Role) => {
    setSelection(role);
    opted.current = true;
  };

  const _confirm = () => {
    dispatch(setRole(selection));
    _follow(roleRedirection(facts(selection)));
  };

  return (
    <View style={styles.screen}>
      <View style={styles.pictures} accessibilityRole="radiogroup" accessibilityLabel="Role">
        <Image source={pictures.splash_backdrop} style={styles.backdrop} resizeMode="cover" />
        <RolePicture role="buyer" selected={selection === 'buyer'} onPress={_choose} />
        <RolePicture role="agent" selected={selection === 'agent'} onPress={_choose} />
      </View>
      <View style={styles.body}>
        <Text style={styles.heading}>Select Your Role</Text>
        <Text style={styles.description}> </Text>
        <FilledButton label="Confirm" fill={Theme.DARK} onPress={_confirm} {...roleButton} />
        <FilledButton
          label="Logout"
          fill={TextShade.MID_GRAY}
          onPress={() => dispatch(logout(session.api_token))}
          {...roleButton}
        />
      </View>
    </View>
  );
}

function RolePicture({
  role,
  selected,
  onPress,
}: {
  role: Role;
  selected: boolean;
  onPress: (role: Role) => void;
}) {
  const label = role === 'buyer' ? 'Buyer' : 'Agent';
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      onPress={() => onPress(role)}
      style={[styles.rolePicture, selected && styles.rolePictureSelected]}
    >
      <AppIcon
        name={`role_${role}${selected ? '_selected' : ''}`}
        size={72}
        color={selected ? Theme.PRIMARY_COLOR : Theme.WHITE}
      />
      <Text style={styles.roleLabel}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.WHITE },
  pictures: {
    height: 320,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    backgroundColor: Theme.LIGHT_BLUE,
    overflow: 'hidden',
  },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  rolePicture: {
    alignItems: 'center',
    padding: 16,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  rolePictureSelected: {
    borderColor: Theme.PRIMARY_COLOR,
    backgroundColor: 'rgba(255, 255, 255, 0.85)',
  },
  roleLabel: { marginTop: 6, fontWeight: 'bold', color: Theme.DARK_GRAY },
  body: { flex: 1, alignItems: 'center', padding: 24, gap: 10 },
  heading: { fontSize: 20, textAlign: 'center', color: Theme.DARK_GRAY },
  description: { textAlign: 'center', color: TextShade.MID_GRAY },
  button: {
    width: '100%',
    maxWidth: 320,
    borderRadius: 25,
    paddingVertical: 12,
  },
  buttonLabel: { fontSize: 17 },
});

/**
 * Must come after styles, which it reads while the module loads. The component above can still use
 * it, since it reads it only when rendering.
 */
const roleButton = { style: styles.button, labelStyle: styles.buttonLabel };
