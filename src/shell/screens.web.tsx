// The web build's pages that are not shown at start, fetched as one bundle of their own the first
// time one of them is drawn, so that the first screen does not wait for their code to be read.
// The phone build takes them from screens.tsx as they are.
import { useState, type ComponentType, type ReactNode } from 'react';

import { useLoad } from '../framework/data';
import { AsyncBody } from '../framework/root';
import { onDemand } from '../platform/on_demand';
import type * as Pages from './pages';
import type * as WebPages from './screens.web';

type PageModule = typeof Pages;

/** How long after start the pages are fetched anyway, so that a first tap rarely waits. */
const PREFETCH_AFTER_MS = 3000;

// One bundle for them all: pages fetched one by one would share most of their code, and the web
// build would put that shared part back into the first download.
const { load: pages, loaded } = onDemand((): Promise<PageModule> => import('./pages'));

/** Resolves once the pages can be drawn at once (or their fetch failed and they will say so). */
export function pagesReady(): Promise<void> {
  return pages().then(
    () => undefined,
    () => undefined,
  );
}

if (typeof window !== 'undefined') setTimeout(() => void pagesReady(), PREFETCH_AFTER_MS);

/**
 * A page drawn from the pages' bundle: at once when it is already here, else with a spinner until
 * it arrives, and "Try again" when it could not be fetched.
 */
function later<Page extends (props: never) => ReactNode>(pick: (module: PageModule) => Page): Page {
  const draw = (module: PageModule, props: object) => {
    const Ready = pick(module) as unknown as ComponentType<object>;
    return <Ready {...props} />;
  };
  function Fetching({ props }: { props: object }) {
    // One fetch of the bundle for every page waiting on it; a failed one is tried again by "Try again".
    const { snapshot, reload } = useLoad({
      queryKey: ['pages'],
      queryFn: pages,
      staleTime: Number.POSITIVE_INFINITY,
    });
    return (
      <AsyncBody
        snapshot={snapshot}
        onRetry={() => void reload()}
        builder={(module) => draw(module, props)}
      />
    );
  }
  function Later(props: object) {
    // Decided once per page shown, so that the bundle arriving later never remounts it.
    const [ready] = useState(loaded);
    return ready ? draw(ready, props) : <Fetching props={props} />;
  }
  return Later as unknown as Page;
}

export const CalendarScreen = later((m) => m.CalendarScreen);
export const ContactInfoScreen = later((m) => m.ContactInfoScreen);
export const ReadingPreferencesSheet = later((m) => m.ReadingPreferencesSheet);
export const EnquiryScreen = later((m) => m.EnquiryScreen);
export const SearchScreen = later((m) => m.SearchScreen);
export const LearnPage = later((m) => m.LearnPage);
export const AdmissionPage = later((m) => m.AdmissionPage);
export const AdmissionsScreen = later((m) => m.AdmissionsScreen);
export const ContactsScreen = later((m) => m.ContactsScreen);
export const AlbumScreen = later((m) => m.AlbumScreen);
export const GalleryScreen = later((m) => m.GalleryScreen);
export const ResourcesScreen = later((m) => m.ResourcesScreen);
export const StaffProfileSheet = later((m) => m.StaffProfileSheet);
export const StaffScreen = later((m) => m.StaffScreen);
export const TimetableScreen = later((m) => m.TimetableScreen);
export const ForgotPasswordScreen = later((m) => m.ForgotPasswordScreen);
export const RegisterScreen = later((m) => m.RegisterScreen);
export const SignInScreen = later((m) => m.SignInScreen);
export const ChangePasswordScreen = later((m) => m.ChangePasswordScreen);
export const DeleteAccountScreen = later((m) => m.DeleteAccountScreen);
export const EditProfileScreen = later((m) => m.EditProfileScreen);
export const SavedPage = later((m) => m.SavedPage);
export const MoreScreen = later((m) => m.MoreScreen);
export const SchoolAccountScreen = later((m) => m.SchoolAccountScreen);
export const EventsList = later((m) => m.EventsList);
export const NewsList = later((m) => m.NewsList);
export const NoticesList = later((m) => m.NoticesList);
export const UpdatesScreen = later((m) => m.UpdatesScreen);
export const ItemScreen = later((m) => m.ItemScreen);

/** Every page of pages.ts is here too, with the same props: the type check fails otherwise. */
export type SameAsPhone<Web extends typeof Pages = typeof WebPages> = Web;
