import type { DialogName, DialogRoutes, ScreenName, ScreenRoutes } from './routes';

/** One entry of the stack. Entries never change: an action makes a new stack around them. */
interface Entry<Kind extends string, N extends string, Params> {
  readonly kind: Kind;
  readonly key: number;
  readonly name: N;
  readonly params: Params;
  /** A tap outside closes it: only a dialog can be. */
  readonly dismissible: boolean;
}

export type ScreenEntry<N extends ScreenName = ScreenName> = Entry<'screen', N, ScreenRoutes[N]>;
/** A dialog, which stands in the same stack as the screens. */
export type DialogEntry<N extends DialogName = DialogName> = Entry<'dialog', N, DialogRoutes[N]>;

export type StackEntry = ScreenEntry | DialogEntry;
export type EntryKind = StackEntry['kind'];

/** A screen and the arguments it is opened with. */
export type ScreenRoute = { [N in ScreenName]: { name: N; params: ScreenRoutes[N] } }[ScreenName];
/** A dialog and its arguments. */
export type DialogRoute = { [N in DialogName]: { name: N; params: DialogRoutes[N] } }[DialogName];

export interface StackState {
  /** Bottom first. */
  readonly entries: readonly StackEntry[];
  /** The key the next entry gets; keys are never used twice. */
  readonly nextKey: number;
  /** The app has been left: the stack is empty and stays so until a restart. */
  readonly exited: boolean;
}

export type StackAction =
  | { type: 'open'; route: ScreenRoute }
  | { type: 'openDialog'; route: DialogRoute; dismissible: boolean }
  /** The entry and whatever stands above it leave; the screen takes their place. */
  | { type: 'replace'; key: number; route: ScreenRoute }
  /** The entry and whatever stands above it leave. */
  | { type: 'close'; key: number }
  | { type: 'clearAndOpen'; route: ScreenRoute }
  /** The top entry leaves; on the last screen the app is left. */
  | { type: 'back' }
  | { type: 'exitApp' }
  | { type: 'restart'; route: ScreenRoute };

function screenEntry(key: number, route: ScreenRoute): ScreenEntry {
  return { kind: 'screen', key, name: route.name, params: route.params, dismissible: false };
}

/** A stack holding one screen. */
export function initialStack(route: ScreenRoute): StackState {
  return { entries: [screenEntry(1, route)], nextKey: 2, exited: false };
}

/** The stack with everything from `index` up taken off and `added` put on top. */
function cutAt(state: StackState, index: number, added?: ScreenRoute): StackState {
  const kept = state.entries.slice(0, index);
  if (!added) return { ...state, entries: kept };
  return {
    ...state,
    entries: [...kept, screenEntry(state.nextKey, added)],
    nextKey: state.nextKey + 1,
  };
}

/**
 * What an action makes of the stack. An action that changes nothing (on an entry that has
 * left, or after the app was left) gives back the very same state.
 */
export function stackReducer(state: StackState, action: StackAction): StackState {
  if (state.exited && action.type !== 'restart') return state;
  const indexOf = (key: number) => state.entries.findIndex((entry) => entry.key === key);
  switch (action.type) {
    case 'open':
      return cutAt(state, state.entries.length, action.route);
    case 'openDialog': {
      const { name, params } = action.route;
      const dialog: DialogEntry = {
        kind: 'dialog',
        key: state.nextKey,
        name,
        params,
        dismissible: action.dismissible,
      };
      return { ...state, entries: [...state.entries, dialog], nextKey: state.nextKey + 1 };
    }
    case 'replace': {
      const index = indexOf(action.key);
      return index < 0 ? state : cutAt(state, index, action.route);
    }
    case 'close': {
      const index = indexOf(action.key);
      return index < 0 ? state : cutAt(state, index);
    }
    case 'clearAndOpen':
      return cutAt(state, 0, action.route);
    case 'back': {
      const top = state.entries.at(-1);
      if (!top) return state;
      if (top.kind === 'screen' && state.entries.length === 1)
        return { ...cutAt(state, 0), exited: true };
      return cutAt(state, state.entries.length - 1);
    }
    case 'exitApp':
      return { ...cutAt(state, 0), exited: true };
    case 'restart':
      return { ...cutAt(state, 0, action.route), exited: false };
  }
}

export const isDialogEntry = (entry: StackEntry): entry is DialogEntry => entry.kind === 'dialog';
