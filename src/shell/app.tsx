import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import { CorvaneApp } from '../framework/root';
import type { Engine } from '../framework/engine';
import { SchoolShell } from './routes';

const phoneTime = () => new Date();

/** The school app's first screen for an engine. */
function schoolHome(engine: Engine) {
  return <SchoolShell engine={engine} now={phoneTime} />;
}

export function schoolApp(): ComponentType {
  return CorvaneApp.fromEnvironment(schoolHome);
}

export function main(): void {
  registerRootComponent(schoolApp());
}
