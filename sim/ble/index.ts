export * from './peripheral';
export * from './meDevice';
export * from './pallumoDevice';
export * from './decoy';
export * from './world';
export * from './demo';
