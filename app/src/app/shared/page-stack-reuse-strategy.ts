import { inject, Injectable } from '@angular/core';
import { ActivatedRouteSnapshot, DetachedRouteHandle, RouteReuseStrategy } from '@angular/router';
import { PageStack, routePathKey } from './page-stack';

/**
 * Keeps a page alive while another page covers it (watch list -> details -> back shows the
 * same watch list, scrolled where it was). The main frame never needs this: it is the parent
 * route of every page and so is never left.
 */
@Injectable({ providedIn: 'root' })
export class PageStackReuseStrategy implements RouteReuseStrategy {
  private readonly _stack = inject(PageStack);

  shouldDetach(route: ActivatedRouteSnapshot): boolean {
    const key = routePathKey(route);
    return key !== '' && this._stack.isCovered(key);
  }

  store(route: ActivatedRouteSnapshot, handle: DetachedRouteHandle | null): void {
    this._stack.keepHandle(routePathKey(route), handle);
  }

  shouldAttach(route: ActivatedRouteSnapshot): boolean {
    return this._stack.handle(routePathKey(route)) !== null;
  }

  retrieve(route: ActivatedRouteSnapshot): DetachedRouteHandle | null {
    return this._stack.handle(routePathKey(route));
  }

  // The same page with other parameters (one programme's details over another's) is a new page.
  shouldReuseRoute(future: ActivatedRouteSnapshot, curr: ActivatedRouteSnapshot): boolean {
    return future.routeConfig === curr.routeConfig && routePathKey(future) === routePathKey(curr);
  }
}
