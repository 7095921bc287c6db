// The form library's Spanish texts register themselves when loaded; the module exports nothing used.
declare module 'survey-core/i18n/spanish';
