export * from './race-ethnicity-options';
export type { RaceAndEthnicityData } from './race-ethnicity-rules';
export { RaceEthnicityFormatter, type TranslateFn } from './race-ethnicity-formatter';
export { RaceEthnicityComponent } from './race-ethnicity.component';
