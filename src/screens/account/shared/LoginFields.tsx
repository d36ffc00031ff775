import { useState } from 'react';

import { useAppDispatch } from '@/state/hooks';
import { updateLoginEmail, updateLoginPassword } from '@/state/login';

import { UnderlinedInput } from './UnderlinedInput';

export interface Credentials {
  email: string;
  password: string;
}

export type CredentialField = keyof Credentials;

/**
 * What the login forms have typed, empty at first. Each change also reaches the store, which
 * empties the reason of a failed login at once.
 */
export function useCredentials() {
  const dispatch = useAppDispatch();
  const [credentials, setCredentials] = useState<Credentials>({ email: '', password: '' });
  const change = (field: CredentialField, text: string) => {
    setCredentials((typed) => ({ ...typed, [field]: text }));
    dispatch(field === 'email' ? updateLoginEmail(text) : updateLoginPassword(text));
  };
  return { credentials, change };
}

/** The e-mail and password fields of the login forms. */
export function LoginFields({
  credentials,
  onChange,
}: {
  credentials: Credentials;
  onChange: (field: CredentialField, text: string) => void;
}) {
  return (
    <>
      <UnderlinedInput
        placeholder="Your Email"
        keyboardType="email-address"
        autoCorrect={false}
        value={credentials.email}
        onChangeText={(text) => onChange('email', text)}
      />
      <UnderlinedInput
        placeholder="Password"
        secureTextEntry
        value={credentials.password}
        onChangeText={(text) => onChange('password', text)}
      />
    </>
  );
}
