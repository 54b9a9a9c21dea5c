export { PasswordResetScreen as default } from '@/screens/password-reset/password-reset-screen';
