export { DateFieldComponent } from './date-field.component';
export {
  DATE_FIELD_ERROR,
  DATE_FIELD_FORMATS,
  dateFieldErrors,
  dateFieldMessage,
  dateFieldValidator,
  type DateFieldBounds,
  type DateFieldMessage,
} from './date-field-rules';
