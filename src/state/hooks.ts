/*
 * Binds the store's types to the Redux hooks, so components dispatch thunks and read state without
 * casts. The single-slice hooks redraw a component only when their slice becomes a new object.
 */
import { useDispatch, useSelector } from 'react-redux';

import type { AppDispatch } from '@/shell/start/store';

import type { AppState, SliceState } from './rootReducer';

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<AppState>();

/** The five slices; screens redraw whenever any of them changes. */
export function useSlices(): SliceState {
  return useAppSelector((state) => state.rootReducer);
}

export function useLoginSlice() {
  return useAppSelector((state) => state.rootReducer.login);
}

export function useSearchSlice() {
  return useAppSelector((state) => state.rootReducer.search);
}
