/** Severity words of readings and assessments; compared exactly, and lower-cased for colour classes. */
export const SeverityLevel = {
  Error: 'Error',
  Normal: 'Normal',
  Elevated: 'Elevated',
  Critical: 'Critical',
} as const;
export type SeverityLevel = (typeof SeverityLevel)[keyof typeof SeverityLevel];
