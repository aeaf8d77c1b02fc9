// The pages the app does not show at start (see screens.tsx and screens.web.tsx).
export { CalendarScreen } from '../features/calendar/calendar_screen';
export { ContactInfoScreen } from '../framework/about/contact_info';
export { ReadingPreferencesSheet } from '../framework/about/reading_preferences';
export { EnquiryScreen } from '../framework/forms/enquiry_screen';
export { SearchScreen } from '../features/search/search_screen';
export { LearnPage } from '../features/learn/learn_page';
export { AdmissionPage, AdmissionsScreen } from '../features/admissions/admissions_screen';
export { ContactsScreen } from '../features/contacts/contacts_screen';
export { AlbumScreen, GalleryScreen } from '../features/gallery/gallery_screen';
export { ResourcesScreen } from '../features/resources/resources_screen';
export { StaffProfileSheet, StaffScreen } from '../features/staff/staff_screen';
export { TimetableScreen } from '../features/timetable/timetable_screen';
export { ForgotPasswordScreen, RegisterScreen, SignInScreen } from '../features/account/entry_screens';
export {
  ChangePasswordScreen,
  DeleteAccountScreen,
  EditProfileScreen,
} from '../features/account/profile_screens';
export { SavedPage } from '../features/settings/saved_page';
export { MoreScreen, SchoolAccountScreen } from '../features/settings/more_screen';
export { EventsList } from '../features/updates/events_list';
export { NewsList } from '../features/updates/news_list';
export { NoticesList } from '../features/updates/notices_list';
export { UpdatesScreen } from '../features/updates/updates_screen';
export { ItemScreen } from '../school/item_screen';
