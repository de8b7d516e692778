export { AppFrame as default } from '@/features/shell/AppFrame';
