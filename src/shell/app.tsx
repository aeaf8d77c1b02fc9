import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import { CorvaneApp } from '../framework/root';
import { TourGate } from '../framework/tour/tour_gate';
import type { TourSlide } from '../framework/tour/welcome_tour';
import { SchoolShell } from './routes';

/** What the welcome tour shows on the first start. */
export const schoolSlides: readonly TourSlide[] = [
  {
    icon: 'timer-sand',
    title: 'Always know what is next',
    text: 'Resumption, exams and holidays counted down on your home screen, with the term at a glance.',
  },
  {
    icon: 'google-classroom',
    title: 'Your class, first',
    text: 'Choose your classes once. Timetables and learning resources open on them.',
  },
  {
    icon: 'bullhorn-outline',
    title: 'Never miss a notice',
    text: 'New notices are marked until you read them, and events go straight into your calendar.',
  },
  {
    icon: 'account-check-outline',
    title: 'Admissions made simple',
    text: 'Read how to apply, apply online, or ask the school a question in a minute.',
  },
];

/** The school app's first screen (for the engine it is drawn under): the shell, after the welcome tour on the first start. */
function schoolHome() {
  return <TourGate slides={schoolSlides} child={<SchoolShell />} />;
}

/**
 * Hands over schoolHome uncalled, because it needs an engine and none exists here yet.
 */
export function schoolApp(): ComponentType {
  return CorvaneApp.fromEnvironment(schoolHome);
}

export function main(): void {
  registerRootComponent(schoolApp());
}
