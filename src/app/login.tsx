export { LoginViewPage as default } from '@/features/account/LoginViewPage';
