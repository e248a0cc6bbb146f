// The interceptor that answers the prediction routes on the device (DeviceModel), before any other:
// no prediction leaves the phone. Its code loads with the first request, with the request
// authorisation's (see REQUEST_AUTHORISATION_CODE), and the model package with the first prediction.
import { HttpInterceptorFn } from '@angular/common/http';
import { EnvironmentInjector, inject } from '@angular/core';
import { defer, switchMap } from 'rxjs';
import { REQUEST_AUTHORISATION_CODE } from './auth.interceptor';

export const devicePredictionsInterceptor: HttpInterceptorFn = (request, next) => {
  // Only a POST under /api/outcomes can be a prediction; everything else goes on at once.
  if (request.method !== 'POST' || !request.url.includes('/api/outcomes')) return next(request);
  const load = inject(REQUEST_AUTHORISATION_CODE);
  const injector = inject(EnvironmentInjector);
  return defer(load).pipe(
    switchMap(({ DeviceModel }) => {
      const device = injector.get(DeviceModel);
      const path = device.routeOf(request);
      // A promise is taken as it stands: rxjs's `from` would bring its schedulers into the start-up bundle.
      return path === undefined ? next(request) : device.answer(request, path);
    }),
  );
};
