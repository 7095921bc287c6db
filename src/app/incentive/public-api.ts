// The rewards programme's face. Its screens and state join later; for now the action creators and
// the two selectors the checklist engine reads.
export * from './my-kudoras-actions';
