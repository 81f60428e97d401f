import { createContext, useContext, type ReactNode } from 'react';
import { AppSettingCubit } from './AppSettingCubit';

/**
 * The view-models that live as long as the app, provided above the root. Each is created on first
 * lookup unless start-up created it already; features add theirs here.
 */
export class AppCubits {
  private _appSetting?: AppSettingCubit;

  get appSetting(): AppSettingCubit {
    return (this._appSetting ??= new AppSettingCubit());
  }
}

const AppCubitsContext = createContext<AppCubits | null>(null);

export function AppCubitsProvider({ cubits, children }: { cubits: AppCubits; children: ReactNode }) {
  return <AppCubitsContext.Provider value={cubits}>{children}</AppCubitsContext.Provider>;
}

export function useAppCubits(): AppCubits {
  const cubits = useContext(AppCubitsContext);
  if (!cubits) throw new Error('useAppCubits is used outside AppCubitsProvider');
  return cubits;
}
