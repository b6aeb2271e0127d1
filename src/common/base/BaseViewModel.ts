import type { IView } from './IView';

export abstract class BaseViewModel<V extends IView = IView> {
  constructor(readonly view: V) {}
}
