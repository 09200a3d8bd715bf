import { createContext, useContext, type ReactNode } from 'react';
import type { CrmState } from '../crm/crm-state';
import type { TeamState } from '../team/team-state';
import type { AppState } from './app-state';
import { useWatch, useWatchOf } from './use-watch';

/** The three state objects of the run, placed once above every screen by the root. */
export interface AppStates {
  app: AppState;
  team: TeamState;
  crm: CrmState;
}

const StatesContext = createContext<AppStates | undefined>(undefined);

export function StatesProvider({ states, children }: { states: AppStates; children?: ReactNode }) {
  return <StatesContext.Provider value={states}>{children}</StatesContext.Provider>;
}

/** The three states, looked up without watching them (for work that only reads or calls them). */
export function useStates(): AppStates {
  const states = useContext(StatesContext);
  if (!states) throw new Error('The app states are used outside the app root.');
  return states;
}

/** The app state; the caller re-renders whenever it notifies. */
export function useAppState(): AppState {
  return useWatch(useStates().app);
}

/**
 * The app state; the caller re-renders only when a notification changed one of the values `pick`
 * answers (see `useWatchOf`).
 */
export function useAppStateOf(pick: (app: AppState) => readonly unknown[]): AppState {
  return useWatchOf(useStates().app, pick);
}

/** The team state; the caller re-renders whenever it notifies. */
export function useTeamState(): TeamState {
  return useWatch(useStates().team);
}

/** The CRM state; the caller re-renders whenever it notifies. */
export function useCrmState(): CrmState {
  return useWatch(useStates().crm);
}
