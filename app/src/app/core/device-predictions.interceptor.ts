// The interceptor that answers the prediction routes on the device (DeviceModel), before any other:
// no prediction leaves the phone. Its code and the model package load with the first prediction,
// not at start, and are kept from then on (an import() of a loaded chunk still waits a task).
import { HttpInterceptorFn } from '@angular/common/http';
import { EnvironmentInjector, inject } from '@angular/core';
import { defer, from, switchMap } from 'rxjs';

type DeviceModelCode = typeof import('./device-model');
let loaded: DeviceModelCode | undefined;
const load = () => (loaded ? Promise.resolve(loaded) : import('./device-model').then((code) => (loaded = code)));

export const devicePredictionsInterceptor: HttpInterceptorFn = (request, next) => {
  // Only a POST under /api/outcomes can be a prediction; everything else goes on at once.
  if (request.method !== 'POST' || !request.url.includes('/api/outcomes')) return next(request);
  const injector = inject(EnvironmentInjector);
  return defer(load).pipe(
    switchMap(({ DeviceModel }) => {
      const device = injector.get(DeviceModel);
      const path = device.routeOf(request);
      return path === undefined ? next(request) : from(device.answer(request, path));
    }),
  );
};
