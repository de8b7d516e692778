export { AIChatInputWidget } from './AIChatInputWidget';
