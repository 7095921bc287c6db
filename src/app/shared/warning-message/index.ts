export { WarningMessageComponent } from './warning-message.component';
