export { ChatDetailPage as default } from '../features/conversation/ChatDetailPage';
