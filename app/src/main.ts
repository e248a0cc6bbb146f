import { bootstrapApplication } from '@angular/platform-browser';
import { Component } from '@angular/core';

@Component({ selector: 'app-root', template: 'KELVORA' })
class AppComponent {}

bootstrapApplication(AppComponent).catch((err) => console.error(err));
