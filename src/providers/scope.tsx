// A scope gives the screens below it one observable object, made at its first read.
import { type Context, createContext, type ReactNode, useContext, useRef } from "react";
import type { ChangeNotifier } from "./change_notifier";
import { useListenable } from "./use_listenable";

export interface Scope<T extends ChangeNotifier> {
  readonly name: string;
  readonly create: () => T;
  readonly context: Context<(() => T) | null>;
}

export function createScope<T extends ChangeNotifier>(name: string, create: () => T): Scope<T> {
  return { name, create, context: createContext<(() => T) | null>(null) };
}

export function ScopeProvider<T extends ChangeNotifier>({
  scope,
  children,
}: {
  scope: Scope<T>;
  children: ReactNode;
}) {
  const holder = useRef<T | null>(null);
  const get = useRef(() => {
    holder.current ??= scope.create();
    return holder.current;
  });
  return <scope.context.Provider value={get.current}>{children}</scope.context.Provider>;
}

/** The scope's object, without listening to it. */
export function useScopeRead<T extends ChangeNotifier>(scope: Scope<T>): T {
  const get = useContext(scope.context);
  if (!get) throw new Error(`${scope.name} is read outside its scope`);
  return get();
}

/** The scope's object; the caller is rebuilt at its every change. */
export function useScopeWatch<T extends ChangeNotifier>(scope: Scope<T>): T {
  return useListenable(useScopeRead(scope));
}
