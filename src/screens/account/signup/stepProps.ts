import type { SignupField, SignupRecord } from './signupLogic';

/** What every step receives from the wizard. */
export interface StepProps {
  record: Readonly<SignupRecord>;
  setField: (field: SignupField, value: string) => void;
  submit: (step: number) => void;
  back: () => void;
}
