import type { SortOrder } from '@lumo/contract';

// The props of the controls drawn apart for the browser and for the phone, which both files
// of a control take.

export interface AlertsSwitchProps {
  on: boolean;
  label: string;
  onChange: (on: boolean) => void;
}

export interface SortControlProps {
  sort: SortOrder;
  onChange: (sort: SortOrder) => void;
}
