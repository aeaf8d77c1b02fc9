// The web build's pages that are not shown at start, fetched as one bundle of their own the first
// time one of them is drawn, so that the first screen does not wait for their code to be read.
// The phone build takes them from screens.tsx as they are.
import { Component, lazy, Suspense, type ComponentType, type ReactNode } from 'react';

import { CentredSpinner, LoadFailed } from '../framework/root';
import type * as Pages from './pages';
import type * as WebPages from './screens.web';

/** Shows "Try again" when a page's bundle could not be fetched. */
class _LoadBoundary extends Component<
  { onRetry: () => void; children: ReactNode },
  { error: unknown; failed: boolean }
> {
  state = { error: null as unknown, failed: false };

  static getDerivedStateFromError(error: unknown) {
    return { error, failed: true };
  }

  private readonly retry = () => {
    this.props.onRetry();
    this.setState({ error: null, failed: false });
  };

  render() {
    return this.state.failed ? (
      <LoadFailed error={this.state.error} onRetry={this.retry} />
    ) : (
      this.props.children
    );
  }
}

/**
 * A page drawn from a bundle fetched on first use, with a spinner meanwhile. A failed fetch (the
 * network gone) is forgotten, so that "Try again" asks for the bundle once more.
 */
function later<Page extends (props: never) => ReactNode>(load: () => Promise<Page>): Page {
  const fresh = () =>
    lazy(() => load().then((page) => ({ default: page as unknown as ComponentType<object> })));
  let Loaded = fresh();
  const forget = () => {
    Loaded = fresh();
  };
  function Later(props: object) {
    return (
      <_LoadBoundary onRetry={forget}>
        <Suspense fallback={<CentredSpinner />}>
          <Loaded {...props} />
        </Suspense>
      </_LoadBoundary>
    );
  }
  return Later as unknown as Page;
}

// One bundle for them all: pages fetched one by one would share most of their code, and the web
// build would put that shared part back into the first download.
const pages = () => import('./pages');

export const CalendarScreen = later(() => pages().then((m) => m.CalendarScreen));
export const ContactInfoScreen = later(() => pages().then((m) => m.ContactInfoScreen));
export const EnquiryScreen = later(() => pages().then((m) => m.EnquiryScreen));
export const SearchScreen = later(() => pages().then((m) => m.SearchScreen));
export const LearnPage = later(() => pages().then((m) => m.LearnPage));
export const AdmissionPage = later(() => pages().then((m) => m.AdmissionPage));
export const AdmissionsScreen = later(() => pages().then((m) => m.AdmissionsScreen));
export const ContactsScreen = later(() => pages().then((m) => m.ContactsScreen));
export const AlbumScreen = later(() => pages().then((m) => m.AlbumScreen));
export const GalleryScreen = later(() => pages().then((m) => m.GalleryScreen));
export const ResourcesScreen = later(() => pages().then((m) => m.ResourcesScreen));
export const StaffProfileSheet = later(() => pages().then((m) => m.StaffProfileSheet));
export const StaffScreen = later(() => pages().then((m) => m.StaffScreen));
export const TimetableScreen = later(() => pages().then((m) => m.TimetableScreen));
export const ForgotPasswordScreen = later(() => pages().then((m) => m.ForgotPasswordScreen));
export const RegisterScreen = later(() => pages().then((m) => m.RegisterScreen));
export const SignInScreen = later(() => pages().then((m) => m.SignInScreen));
export const ChangePasswordScreen = later(() => pages().then((m) => m.ChangePasswordScreen));
export const DeleteAccountScreen = later(() => pages().then((m) => m.DeleteAccountScreen));
export const EditProfileScreen = later(() => pages().then((m) => m.EditProfileScreen));
export const SavedPage = later(() => pages().then((m) => m.SavedPage));
export const EventsList = later(() => pages().then((m) => m.EventsList));
export const NewsList = later(() => pages().then((m) => m.NewsList));
export const NoticesList = later(() => pages().then((m) => m.NoticesList));
export const UpdatesScreen = later(() => pages().then((m) => m.UpdatesScreen));
export const ItemScreen = later(() => pages().then((m) => m.ItemScreen));

/** Every page of pages.ts is here too, with the same props: the type check fails otherwise. */
export type SameAsPhone<Web extends typeof Pages = typeof WebPages> = Web;
