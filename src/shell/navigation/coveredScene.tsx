import type { ReactNode } from 'react';

/** On the phone the stack's own screens keep covered scenes out of sight: nothing to add. */
export const coveringOptions = {};

export const CoverableContent = ({ children }: { children: ReactNode }) => children;

export const CoverableBar = ({ children }: { children: ReactNode }) => children;
