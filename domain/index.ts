// Public names of the domain rules library. Each module adds one line here.
export * from './apiError';
export * from './digits';
export * from './money';
export * from './vocabulary';
export * from './mobile';
export * from './dates';
export * from './viewport';
export * from './signInCopy';
export * from './placeNames';
export * from './places';
export * from './mapStyle';
export * from './jalali';
export * from './membershipCopy';
export * from './invitationCopy';
export * from './similarity';
export * from './supportLinks';
