/** The sign-up form record; the wizard keeps what is typed in its own state, so no action changes it. */
export interface SignupState {
  email: null;
  password: null;
  confirm_password: null;
  firstname: null;
  lastname: null;
  passport: null;
  phone: null;
  dob: null;
  address1: null;
  address2: null;
  city: null;
  current_page: number;
  dirty: { first: boolean; second: boolean; third: boolean };
  message: null;
}

export const initialSignupState: SignupState = {
  email: null,
  password: null,
  confirm_password: null,
  firstname: null,
  lastname: null,
  passport: null,
  phone: null,
  dob: null,
  address1: null,
  address2: null,
  city: null,
  current_page: 1,
  dirty: { first: false, second: false, third: false },
  message: null,
};

export function signupReducer(state: SignupState = initialSignupState): SignupState {
  return state;
}
