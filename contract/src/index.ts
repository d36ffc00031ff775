/**
 * What the Lumo app and its server agree on. Both import this package, so an operation's
 * path, its form fields, a record's fields or a catalogue value is written once.
 */
export * from './catalogue.ts';
export * from './envelope.ts';
export * from './listings.ts';
export * from './operations.ts';
export * from './records.ts';
