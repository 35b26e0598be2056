// Log-in and sign-up lead to each other and share the account form: one chunk for both.
export { LoginPage } from '../feature/login/login_page';
export { SignUpPage } from '../feature/signup/sign_up_page';
