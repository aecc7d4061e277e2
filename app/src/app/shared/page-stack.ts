import { Injectable } from '@angular/core';
import { ActivatedRouteSnapshot, DetachedRouteHandle, destroyDetachedRouteHandle } from '@angular/router';

/** The path of a route from the root, decoded, e.g. "programomtale/1/dr1.dk/20250101200000". */
export function routePathKey(route: ActivatedRouteSnapshot): string {
  return route.pathFromRoot.flatMap((r) => r.url.map((segment) => segment.path)).join('/');
}

/**
 * The pages open on top of the main frame, bottom first, and the detached views of those that
 * are covered by another page. Shared by the navigator and the route reuse strategy, which
 * cannot inject each other (the router needs the strategy).
 */
@Injectable({ providedIn: 'root' })
export class PageStack {
  private _keys: readonly string[] = [];
  private readonly _handles = new Map<string, DetachedRouteHandle>();

  /** Replaces the open pages; covered views of pages that were closed are destroyed. */
  setKeys(keys: readonly string[]): void {
    this._keys = keys;
    for (const [key, handle] of this._handles) {
      if (!keys.includes(key)) {
        this._handles.delete(key);
        destroyDetachedRouteHandle(handle);
      }
    }
  }

  /** Whether the page is open but covered by another one, so its view must survive. */
  isCovered(key: string): boolean {
    const index = this._keys.lastIndexOf(key);
    return index >= 0 && index < this._keys.length - 1;
  }

  handle(key: string): DetachedRouteHandle | null {
    return this._handles.get(key) ?? null;
  }

  keepHandle(key: string, handle: DetachedRouteHandle | null): void {
    if (handle === null) {
      this._handles.delete(key);
    } else {
      this._handles.set(key, handle);
    }
  }
}
