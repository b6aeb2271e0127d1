import { useSyncExternalStore } from 'react';
import type { BaseViewModel } from './BaseViewModel';

/** Re-renders the calling component whenever the view model reports a change; returns the view model. */
export function useViewModel<VM extends Pick<BaseViewModel, 'subscribe' | 'getVersion'>>(viewModel: VM): VM {
  useSyncExternalStore(viewModel.subscribe, viewModel.getVersion, viewModel.getVersion);
  return viewModel;
}
