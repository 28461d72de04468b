import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppShell } from './app/app-shell';
import { registerIcons } from './app/icons';

registerIcons();
// eslint-disable-next-line no-console -- nothing else can report a failed start
bootstrapApplication(AppShell, appConfig).catch((err) => console.error(err));
