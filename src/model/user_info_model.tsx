/*
 * Keeps a set of change callbacks in one model object and hands that object down the React tree
 * through a context.
 */
import { createContext, useState, type ReactNode } from 'react';

/** The app's root model: observable, with nothing of its own yet. */
export class UserInfoModel {
  private listeners = new Set<() => void>();
  addListener(l: () => void): void {
    this.listeners.add(l);
  }
  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }
  notifyListeners(): void {
    // The copy lets a callback add or remove listeners without altering the round under way.
    for (const l of [...this.listeners]) l();
  }
  dispose(): void {
    this.listeners.clear();
  }
}

export const UserInfoModelContext = createContext<UserInfoModel | null>(null);

export function UserInfoModelProvider({ children }: { children: ReactNode }): ReactNode {
  // The initialiser runs once, so renders share one model.
  const [model] = useState(() => new UserInfoModel());
  return <UserInfoModelContext.Provider value={model}>{children}</UserInfoModelContext.Provider>;
}
