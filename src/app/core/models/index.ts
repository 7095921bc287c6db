export * from './user';
export * from './customer-group';
export * from './patient';
export * from './clinical-observation';
export * from './card';
