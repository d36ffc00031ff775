import { useState } from 'react';

import { signup } from '@/backend/api';
import { useSceneNavigator } from '@/navigation';
import { useAppDispatch, useLoginSlice } from '@/state/hooks';
import { setRole } from '@/state/login';
import { login } from '@/state/session';
import { showAlert } from '@/ui/alert';
import { BackdropScreen } from '@/ui/controls';
import { failureText } from '@/ui/failureText';
import { LoadingView } from '@/ui/loading';

import { SignupAccountStep } from './SignupAccountStep';
import { SignupAddressStep } from './SignupAddressStep';
import { SignupDetailsStep } from './SignupDetailsStep';
import {
  accountStepError,
  addressStepError,
  buildSignupRequest,
  initialSignupRecord,
  type SignupField,
  type SignupRecord,
} from './signupLogic';
import { TermsDialog } from '@/ui/TermsDialog';

/** The three-step sign-up wizard; the whole form lives here until "Register" sends it. */
export function SignupScreen() {
  const { openScene } = useSceneNavigator();
  const dispatch = useAppDispatch();
  const { location } = useLoginSlice();
  const [record, setRecord] = useState<SignupRecord>(initialSignupRecord);
  const [termsShown, setTermsShown] = useState(false);

  // Merges into the latest record, so an answer arriving later does not overwrite other fields
  // with old values.
  const change = (fields: Partial<SignupRecord>) =>
    setRecord((current) => ({ ...current, ...fields }));

  const _register = () => {
    const request = buildSignupRequest(record);
    change({ current_page: 0 });
    signup(request).then(
      () => {
        // The login is not awaited: the role is stored and the tutorial opens whatever its
        // outcome.
        dispatch(login(request.email ?? '', request.password ?? '', location, false));
        dispatch(setRole('buyer'));
        openScene('tutorial', undefined, 'reset');
      },
      (failure: unknown) => {
        change({ current_page: 3, error: undefined });
        showAlert(failureText(failure));
      },
    );
  };

  const _handleSubmit = (step: number) => {
    if (step === 1) {
      const error = accountStepError(record);
      // Moving on clears the old message, which step 3 would otherwise show in place of its hint.
      change(error ? { error } : { error: undefined, current_page: 2 });
    } else if (step === 2) {
      change({ error: undefined, current_page: 3 });
    } else {
      const error = addressStepError(record);
      if (error) change({ error });
      else _register();
    }
  };

  const steps = {
    record,
    setField: (field: SignupField, value: string) => change({ [field]: value }),
    submit: _handleSubmit,
    // Stops at 1, because page 0 would show the loading view with no request running: 3 gives 2,
    // and 1 stays 1.
    back: () => change({ current_page: Math.max(1, record.current_page - 1) }),
  };

  return (
    <BackdropScreen>
      {record.current_page === 0 ? <LoadingView /> : null}
      {record.current_page === 1 ? <SignupAccountStep {...steps} error={record.error} /> : null}
      {record.current_page === 2 ? <SignupDetailsStep {...steps} /> : null}
      {record.current_page === 3 ? (
        <SignupAddressStep
          {...steps}
          toggleTerms={() => change({ terms: !record.terms })}
          openTerms={() => setTermsShown(true)}
        />
      ) : null}
      <TermsDialog visible={termsShown} onClose={() => setTermsShown(false)} />
    </BackdropScreen>
  );
}
