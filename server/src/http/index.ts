// The HTTP helpers shared by every feature: errors, validation, schemas and the route helper.

export * from './errors';
export * from './routes';
export * from './schemas';
export * from './validation';
