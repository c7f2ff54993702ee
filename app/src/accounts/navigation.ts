/**
 * Route maps that type the two account stacks; no route takes parameters.
 */
export type AuthStackParamList = {
  SignupScreen: undefined;
  SigninScreen: undefined;
  ForgotPassword: undefined;
};

export type ProfileStackParamList = {
  ProfileScreen: undefined;
  ResetPassword: undefined;
  DeleteAccount: undefined;
};
