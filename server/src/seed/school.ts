/*
 * Builds the whole sample school as plain data from one date: the configuration, the home notice,
 * ten kinds of records and the notifications. schoolSeed calls one builder for each kind, and many
 * builders use a small local helper that turns day offsets into stamps and fills in what the kind
 * shares. Publication and sending times are UTC, while event and calendar times carry no zone.
 * Listings run newest first, so publishedAt, not only the place in an array, sets the order shown.
 * Keys tie notifications to records, and type names tie records to the configuration.
 */
import { localStamp, utcStamp } from './days';

// Harbourview Academy, the sample school of the demo. Every date is an offset in days from "today", so the
// demo always has a term under way, events coming up and notices from the last few weeks.

export type DataValue = string | number;

/**
 * One shape serves all record kinds, so only the type and title are required and each builder
 * fills the fields its kind uses. An optional field may also be present with the value undefined,
 * as the helpers set it for a missing link, picture or end.
 */
export interface SeedRecord {
  /** A name other seed entries use to point at this record; not stored. */
  key?: string;
  /**
   * Has to equal one of the names under content_types in the configuration, for example
   * 'timetable' and not 'timetables'.
   */
  type: string;
  title: string;
  excerpt?: string;
  /**
   * HTML, unlike the excerpts, which are written as plain text. Notices and events pass their
   * plain text through escapeHtml before wrapping it in a paragraph.
   */
  body?: string;
  publishedAt?: string;
  /**
   * Local time without a zone, as localStamp writes it; a Z added here would shift the hour
   * wherever local time is not UTC.
   */
  startsAt?: string;
  /**
   * Left out where an entry marks a single moment, such as the end of a term; the tests then take
   * startsAt as the end.
   */
  endsAt?: string;
  location?: string;
  /** A path on this server ("/files/x.pdf") or a full URL. */
  externalUrl?: string;
  /** Paths on this server ("/media/x.png"). */
  imageUrl?: string;
  images?: string[];
  /**
   * Details particular to a kind. A key listed under extra in content_types has its caption there,
   * such as dress_code with 'Dress code'; others, such as kind on calendar entries, have none.
   */
  data?: Record<string, DataValue>;
  featured?: boolean;
}

export interface SeedNotification {
  title: string;
  /**
   * May be empty: the welcome message consists of its title alone.
   */
  body: string;
  /** The `key` of the record it points at. */
  about?: string;
  /**
   * The list is not kept in sending order, so a reader that needs one must sort by this value.
   */
  sentAt: string;
}

export interface SchoolSeed {
  /** The configuration document, in the order its keys are sent. */
  config: [string, unknown][];
  homeNotice: string;
  records: SeedRecord[];
  notifications: SeedNotification[];
}

export const SCHOOL_NAME = 'Harbourview Academy';
export const APP_ID = 'harbourview';

/**
 * In the tabs, type is filled only where kind is 'content', and it names an entry of
 * content_types; the other kinds carry null. Under content_types, each extra object maps a key of
 * a record's data to the caption for it, so renaming a data key such as dress_code in a builder
 * needs the same change here. Nothing in this part depends on the date.
 */
function config(): [string, unknown][] {
  return [
    ['app_id', APP_ID],
    ['app_name', SCHOOL_NAME],
    ['template', 'school'],
    ['branding', { primary_color: '#0E5A8A', secondary_color: '#F2B134', theme: 'light' }],
    ['modules', { enquiries: true, notifications: true, accounts: true }],
    [
      'tabs',
      [
        { key: 'home', label: 'Home', icon: 'home', kind: 'home', type: null },
        { key: 'calendar', label: 'Calendar', icon: 'calendar', kind: 'content', type: 'calendar' },
        { key: 'updates', label: 'Updates', icon: 'bell', kind: 'updates', type: null },
        { key: 'learn', label: 'Learn', icon: 'book', kind: 'learn', type: null },
        { key: 'more', label: 'More', icon: 'menu', kind: 'more', type: null },
      ],
    ],
    [
      'content_types',
      {
        notices: { label: 'Notice', plural: 'Notices', extra: { audience: 'For' } },
        news: { label: 'News story', plural: 'School news', sharing: true, link_label: 'Read more' },
        events: {
          label: 'Event',
          plural: 'Events',
          sharing: true,
          link_label: 'Event details',
          extra: { dress_code: 'Dress code', audience: 'Open to' },
        },
        calendar: { label: 'Calendar entry', plural: 'Academic calendar', extra: { term: 'Term' } },
        timetable: { label: 'Timetable', plural: 'Timetables', link_label: 'Download timetable' },
        resources: {
          label: 'Resource',
          plural: 'Learning resources',
          link_label: 'Open resource',
          extra: { subject: 'Subject', class_name: 'Class' },
        },
        staff: {
          label: 'Staff member',
          plural: 'Our staff',
          extra: { role: 'Role', department: 'Department' },
        },
        gallery: { label: 'Album', plural: 'Photo gallery', layout: 'grid' },
        admissions: {
          label: 'Admissions',
          plural: 'Admissions',
          link_label: 'Apply online',
          enquiry: true,
          enquiry_label: 'Ask about admissions',
        },
        contacts: { label: 'Contact', plural: 'Contacts', extra: { phone: 'Phone', email: 'Email' } },
      },
    ],
    [
      'contact',
      {
        about:
          'Harbourview Academy is a co-educational day secondary school on Marina Crescent, teaching JSS 1 to SS 3 since 1998.',
        phone: '+234 803 555 0142',
        whatsapp: '+2348035550142',
        email: 'office@harbourview.example',
        address: '14 Marina Crescent, Victoria Island, Lagos',
        hours: 'Monday to Friday, 7:30 AM to 4:00 PM',
        website: 'https://harbourview.example',
        facebook: 'https://www.facebook.com/harbourviewacademy',
        instagram: 'https://www.instagram.com/harbourviewacademy',
      },
    ],
    ['stream_url', null],
    ['features', ['accounts', 'saved_items', 'enquiries', 'notifications', 'class_picker']],
  ];
}

/**
 * Dates the notices by position, the first one today and each later one two days older. Adding a
 * notice at the top therefore moves all the others two days back. With 28 entries the last is 54
 * days old, which leaves six days before the archive that extraNotices starts 60 days back.
 */
function notices(today: string): SeedRecord[] {
  // Each entry holds title, excerpt, audience and body text, in that order. All four are strings,
  // so the compiler does not notice two of them swapped.
  const list: [string, string, string, string][] = [
    [
      'Second Term fees schedule',
      'Fees for the Second Term are due two weeks before resumption.',
      'All parents',
      "Payment can be made at the bursary or by bank transfer. Please write your child's name and class on every transfer.",
    ],
    [
      'Examination timetable released',
      'The First Term examination timetable is now on the Learn tab.',
      'All parents',
      'Pupils should copy the timetable into their diaries. Examinations start at 8:30 AM sharp.',
    ],
    [
      'Parent-teacher conference',
      "Meet your child's form teacher this week in the main hall.",
      'All parents',
      'Slots of ten minutes are given on arrival. Report cards from the mid-term tests will be discussed.',
    ],
    [
      'Chess club open evening today',
      "Families are welcome to watch the club's end-of-term games.",
      'All families',
      'The games start at 4:00 PM in the library. Light refreshments will be served.',
    ],
    [
      'Lost property table',
      'Unclaimed uniforms and bottles are on the table outside the office.',
      'All pupils',
      'Items not collected by the end of term will be given to charity.',
    ],
    [
      'New school bus route',
      'A third bus now serves Lekki Phase 1 and Ajah.',
      'Bus users',
      'The morning pick-up at Ajah is at 6:15 AM. Register at the office to reserve a seat.',
    ],
    [
      'Haircuts and uniform check',
      'Form teachers will check uniforms and haircuts on Monday.',
      'All pupils',
      'Shirts must be tucked in and black shoes polished. Hair must be neat and natural.',
    ],
    [
      'Library books due',
      'All library books must be returned before the examinations.',
      'All pupils',
      'Pupils with overdue books will not receive their examination numbers until the books are returned.',
    ],
    [
      "JSS 3 parents' meeting",
      'A meeting about the Basic Education Certificate Examination.',
      'JSS 3 parents',
      'The vice principal will explain the registration steps and the mock examination dates.',
    ],
    [
      'Water supply repairs',
      'The borehole pump is being replaced this weekend.',
      'All families',
      'Pupils should bring a full water bottle on Monday in case the work runs late.',
    ],
    [
      'Sports kit reminder',
      'PE lessons need the house T-shirt and white trainers.',
      'All pupils',
      'Pupils without kit will sit out the lesson and write a short report instead.',
    ],
    [
      'Cultural day costumes',
      'Pupils may come in traditional dress on cultural day.',
      'All pupils',
      'Each class will present a dance or a short play from a region of its choice.',
    ],
    [
      'Mid-term test results',
      'Mid-term test results have been sent home in sealed envelopes.',
      'All parents',
      'Please sign the slip inside and return it to the form teacher by Friday.',
    ],
    [
      'Science fair entries open',
      'Projects for the science fair can be registered with Dr. Nwosu.',
      'JSS 1 to SS 2',
      'Teams of up to three pupils may enter. Posters should not be larger than A1.',
    ],
    [
      'Mid-term break',
      'School closes for the mid-term break on Wednesday at 12 noon.',
      'All families',
      'Classes resume on the following Monday at 7:45 AM.',
    ],
    [
      'Vaccination day',
      'The health team visits the sick bay for routine vaccinations.',
      'JSS 1 parents',
      'Only pupils whose parents have signed the consent form will be vaccinated.',
    ],
    [
      'Inter-house sports results',
      'Blue House won the inter-house sports day by 12 points.',
      'All families',
      'Thank you to the parents who came to cheer. Medals will be presented at assembly.',
    ],
    [
      'Drama club auditions',
      'Auditions for the end-of-year play take place on Thursday after school.',
      'All pupils',
      'No experience is needed. Prepare a short poem or speech of one minute.',
    ],
    [
      'Textbook list for SS 1',
      'The updated textbook list for SS 1 is available at the bookshop.',
      'SS 1 parents',
      'Second-hand books in good condition are accepted if they are the current edition.',
    ],
    [
      'Early closing on Friday',
      'School closes at 12:30 PM on Friday for staff training.',
      'All families',
      'The buses will leave at 12:45 PM. After-school clubs will not hold meetings.',
    ],
    [
      'Public holiday',
      'There will be no school on the public holiday.',
      'All families',
      'Classes resume the next day at the usual time.',
    ],
    [
      'Canteen menu changes',
      'The canteen now offers fruit and a vegetarian meal every day.',
      'All families',
      'Meal cards can be topped up at the bursary.',
    ],
    [
      'Prefects announced',
      'Congratulations to the new prefects for this school year.',
      'All pupils',
      'The prefects will be presented at the first assembly of the month.',
    ],
    [
      'Club registration',
      'Pupils choose one after-school club for the term.',
      'All pupils',
      'Clubs run from 2:30 PM to 3:30 PM on Tuesdays and Thursdays. Register with your form teacher.',
    ],
    [
      'Welcome back',
      'Welcome to the new school year at Harbourview Academy.',
      'All families',
      'We are glad to welcome 140 new pupils and six new members of staff this term.',
    ],
    [
      'First day arrangements',
      'New JSS 1 pupils arrive at 8:00 AM on the first day.',
      'JSS 1 parents',
      'Parents are invited to a short welcome in the main hall before classes begin.',
    ],
    [
      'Uniform shop opening hours',
      'The uniform shop opens on Saturdays before term begins.',
      'All parents',
      'It opens from 9:00 AM to 1:00 PM and accepts card payments.',
    ],
    [
      'Resumption date confirmed',
      'School resumes for the First Term on Monday.',
      'All families',
      'Boarding of the school buses starts at 6:30 AM.',
    ],
  ];
  // The keys go to the first two positions, not to particular texts: the fees schedule and the
  // examination timetable must stay there, because notifications refer to them as notice-fees and
  // notice-exams. The hour cycles through six values, so index 7 gives 8 + 1 = 9 and is published
  // 14 days back at 09:15. The two-day step alone keeps the order.
  return list.map(([title, excerpt, audience, text], index) => ({
    key: index === 0 ? 'notice-fees' : index === 1 ? 'notice-exams' : undefined,
    type: 'notices',
    title,
    excerpt,
    // The page shows the excerpt above the body, so the body goes on from it.
    body: `<p>${escapeHtml(text)}</p>`,
    publishedAt: utcStamp(today, -index * 2, `${String(8 + (index % 6)).padStart(2, '0')}:15`),
    data: { audience },
  }));
}

/** A UTC stamp `minutes` before another, so that records written together still list in seed order. */
function minutesEarlier(stamp: string, minutes: number): string {
  // Subtracting in milliseconds lets the result cross midnight: 00:00 less one minute is 23:59 on
  // the day before. toISOString adds milliseconds, and cutting them keeps the form utcStamp
  // writes, so stamps from both still compare correctly as text.
  return new Date(new Date(stamp).getTime() - minutes * 60_000).toISOString().replace('.000Z', 'Z');
}

/**
 * The ampersand must go first, because the two later replacements add ampersands of their own,
 * which would otherwise be escaped a second time. Quotes stay as they are, so the result belongs
 * between tags and not inside an attribute value.
 */
function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * The stories are not in date order: their offsets run -19, -2, -39, -8 and so on. Stories about
 * an event follow it, the sports day report one day after the event at -40 and the science fair
 * report two days after the one at -21, so moving an event means moving its story and album too.
 */
function news(today: string): SeedRecord[] {
  // Bodies here are written directly as HTML and do not pass through escapeHtml, so an ampersand
  // or angle bracket in the text has to be escaped by hand. The records also cover the picture
  // cases: a lead picture with more images, a lead picture alone, and no picture at all.
  return [
    {
      key: 'news-science-fair',
      type: 'news',
      title: 'Young scientists shine at the science fair',
      excerpt: 'Forty projects, from solar ovens to water filters, filled the main hall.',
      body:
        '<p>Our annual science fair brought together forty projects from JSS 1 to SS 2. The judges from the University of Lagos praised the care pupils took with their measurements.</p>' +
        '<h3>Winning projects</h3><ul><li>A solar oven built from recycled cartons (SS 1)</li><li>A sand-and-charcoal water filter (JSS 3)</li><li>A model of the Lagos lagoon tides (JSS 2)</li></ul>' +
        '<p>Photos of the day are in the <a href="https://harbourview.example/gallery">school gallery</a>.</p>',
      publishedAt: utcStamp(today, -19, '14:00'),
      imageUrl: '/media/news-science-fair.png',
      images: ['/media/news-science-fair-2.png', '/media/news-science-fair-3.png'],
      featured: true,
    },
    {
      key: 'news-exams',
      type: 'news',
      title: 'How to prepare for the First Term examinations',
      excerpt: 'Advice from our heads of department, with the week-by-week plan.',
      body:
        '<p>Examinations begin soon. Our heads of department have put together a plan for the last weeks of revision.</p>' +
        '<table><thead><tr><th>Week</th><th>Focus</th></tr></thead><tbody>' +
        '<tr><td>Week 1</td><td>Mathematics and English past questions</td></tr>' +
        '<tr><td>Week 2</td><td>Sciences: practical write-ups</td></tr>' +
        '<tr><td>Week 3</td><td>Humanities and languages</td></tr></tbody></table>' +
        '<p>Pupils should sleep well, eat breakfast and bring two pens to every paper.</p>',
      publishedAt: utcStamp(today, -2, '10:30'),
      imageUrl: '/media/news-exam-preparation.png',
      images: ['/media/news-exam-preparation-2.png'],
      featured: true,
    },
    {
      type: 'news',
      title: 'Blue House wins the inter-house sports day',
      excerpt: 'A close finish in the relay decided the day.',
      body:
        '<p>Blue House took the trophy by 12 points after a tense final relay. Yellow House won the march past.</p>' +
        '<ol><li>Blue House – 186 points</li><li>Red House – 174 points</li><li>Yellow House – 160 points</li><li>Green House – 151 points</li></ol>',
      publishedAt: utcStamp(today, -39, '16:00'),
      imageUrl: '/media/news-sports-day.png',
      images: ['/media/news-sports-day-2.png', '/media/news-sports-day-3.png'],
      featured: true,
    },
    {
      type: 'news',
      title: 'Debate team reaches the state final',
      excerpt: 'Our SS 2 debaters argued for renewable energy and won the semi-final.',
      body: '<p>The team of three beat twelve schools on the way to the final, which takes place next month.</p><p>Coach: Mr. Samuel Etim.</p>',
      publishedAt: utcStamp(today, -8, '11:00'),
      imageUrl: '/media/news-debate-team.png',
    },
    {
      type: 'news',
      title: 'New computer laboratory opens',
      excerpt: 'Thirty new computers and a fibre connection for coding lessons.',
      body: '<p>The laboratory was funded by the Parent-Teacher Association. Every class from JSS 1 now has a weekly coding lesson.</p><ul><li>30 computers</li><li>A projector and sound system</li><li>Fibre internet</li></ul>',
      publishedAt: utcStamp(today, -26, '09:00'),
      imageUrl: '/media/news-computer-lab.png',
      images: ['/media/news-computer-lab-2.png'],
    },
    {
      type: 'news',
      title: 'Cultural day celebrates the regions of Nigeria',
      excerpt: 'Dances, food and plays from every corner of the country.',
      body: '<p>Each class presented a region of Nigeria. The JSS 2 Atilogwu dance was the favourite of the day.</p>',
      publishedAt: utcStamp(today, -9, '15:30'),
      imageUrl: '/media/news-cultural-day.png',
      images: ['/media/news-cultural-day-2.png', '/media/news-cultural-day-3.png'],
    },
    {
      type: 'news',
      title: 'Former pupil returns as a doctor',
      excerpt: 'Dr. Kemi Lawal, class of 2008, spoke to SS 2 about careers in medicine.',
      body: '<p>Dr. Lawal told pupils about her years of study and her work at the Lagos University Teaching Hospital.</p>',
      publishedAt: utcStamp(today, -3, '13:00'),
    },
    {
      type: 'news',
      title: 'School garden harvest',
      excerpt: 'The agriculture club harvested its first crop of tomatoes and peppers.',
      body: '<p>The produce went to the canteen, and the seeds are being kept for next term.</p>',
      publishedAt: utcStamp(today, -45, '12:00'),
      imageUrl: '/media/news-school-garden.png',
    },
  ];
}

/**
 * Gives four past events, one on the day itself and five ahead, so that both sides of a past and
 * upcoming split have content on whatever date the seed is built.
 */
function events(today: string): SeedRecord[] {
  // Builds an event that starts and ends on one day, so the end time must be the later one and an
  // event past midnight does not fit. Publication lies 14 days before a past event and 14 days
  // before today for the others: offset -40 gives -54, while offset 45 gives min(45, 0) - 14 =
  // -14. Without the cap at zero, that second event would be published 31 days in the future.
  const event = (
    key: string,
    title: string,
    offset: number,
    from: string,
    to: string,
    location: string,
    excerpt: string,
    data: Record<string, string>,
    details: string,
  ): SeedRecord => ({
    key,
    type: 'events',
    title,
    excerpt,
    body: `<p>${escapeHtml(details)}</p>`,
    publishedAt: utcStamp(today, Math.min(offset, 0) - 14, '09:00'),
    startsAt: localStamp(today, offset, from),
    endsAt: localStamp(today, offset, to),
    location,
    data,
  });
  // The sports day has to stay first, because the test for a moving date reads the first event and
  // expects it 40 days back. The chess evening needs offset 0, since its notification says
  // 'today'.
  return [
    event(
      'event-sports',
      'Inter-house sports day',
      -40,
      '09:00',
      '15:00',
      'School sports field',
      'Races, relays and the march past of the four houses.',
      { dress_code: 'House T-shirt and trainers', audience: 'Pupils and families' },
      'Gates open at 8:30 AM. Families sit by house colour in the stands; water and snacks are sold by the PTA.',
    ),
    event(
      'event-science',
      'Science fair',
      -21,
      '10:00',
      '14:00',
      'Main hall',
      'Pupils present their projects to judges and visitors.',
      { dress_code: 'School uniform', audience: 'Everyone' },
      'Judges visit each stand in the morning; visitors are welcome from 12 noon to vote for the prize of the public.',
    ),
    event(
      'event-cultural',
      'Cultural day',
      -10,
      '09:00',
      '13:00',
      'Main hall',
      'Dances, plays and food from the regions of Nigeria.',
      { dress_code: 'Traditional dress', audience: 'Pupils and families' },
      'Each class performs for ten minutes. Food stalls open at 11:00 AM; please bring small change.',
    ),
    event(
      'event-careers',
      'Careers talk for SS 2',
      -3,
      '11:00',
      '12:30',
      'Library',
      'Former pupils talk about their studies and work.',
      { dress_code: 'School uniform', audience: 'SS 2 pupils' },
      'Three former pupils, an engineer, a lawyer and a nurse, answer questions after a short talk each.',
    ),
    event(
      'event-chess',
      'Chess club open evening',
      0,
      '16:00',
      '18:00',
      'Library',
      "Watch the club's end-of-term games and try a game yourself.",
      { audience: 'All families' },
      'Boards are set up from 3:30 PM. Visitors may challenge the club champion after the tournament games.',
    ),
    event(
      'event-jss3-meeting',
      "JSS 3 parents' meeting",
      2,
      '10:00',
      '12:00',
      'Main hall',
      'Registration and preparation for the Basic Education Certificate Examination.',
      { audience: 'JSS 3 parents' },
      'The vice principal explains the registration steps, the fees and the dates of the mock examinations.',
    ),
    event(
      'event-concert',
      'End-of-term concert',
      16,
      '17:00',
      '19:00',
      'Main hall',
      'The school choir and band perform, with readings by the prefects.',
      { dress_code: 'Sunday best', audience: 'Everyone' },
      'Doors open at 4:30 PM. The programme includes the school song, two choir pieces and a band medley.',
    ),
    event(
      'event-founders',
      "Founders' day",
      45,
      '10:00',
      '14:00',
      'Sports field',
      'Celebrating the founding of the school with a parade and prize-giving.',
      { dress_code: 'Full school uniform', audience: 'Pupils, families and alumni' },
      'The parade starts at 10:00 AM, followed by the prize-giving and a lunch for alumni in the hall.',
    ),
    event(
      'event-play',
      'End-of-term play: The Lion and the Jewel',
      60,
      '15:00',
      '17:30',
      'Main hall',
      "The drama club performs Wole Soyinka's comedy.",
      { dress_code: 'Smart casual', audience: 'Everyone' },
      'Tickets are free but must be collected from the school office; seats are limited to two per family.',
    ),
    event(
      'event-museum',
      'JSS 2 excursion to the National Museum',
      70,
      '08:30',
      '15:00',
      'National Museum, Onikan',
      'A guided visit; pupils bring a packed lunch.',
      { dress_code: 'School uniform', audience: 'JSS 2 pupils' },
      'Buses leave at 8:30 AM and return by 3:00 PM. Consent forms must reach the form teacher by Friday.',
    ),
  ];
}

/**
 * Lays out two terms around today, which falls on day 70 of the 88 between the first resumption at
 * -70 and the end of term at 18, so about four fifths of the First Term is done.
 */
function calendar(today: string): SeedRecord[] {
  // A null end leaves endsAt undefined and marks a single moment; a number gives an end at 17:00
  // on that day. An end equal to the start is not the same as null: the conference with 3 and 3
  // runs from 09:00 to 17:00 on one day. Entries made here share one publication time, 90 days
  // back, so their order has to come from startsAt.
  const entry = (
    title: string,
    term: string,
    kind: string,
    from: number,
    to: number | null,
    excerpt: string,
    time = '08:00',
  ): SeedRecord => ({
    type: 'calendar',
    title,
    excerpt,
    publishedAt: utcStamp(today, -90, '09:00'),
    startsAt: localStamp(today, from, time),
    endsAt: to === null ? undefined : localStamp(today, to, '17:00'),
    data: { term, kind },
  });
  // Entries belong to a term by this exact text, so both names are written once and reused.
  const first = 'First Term';
  const second = 'Second Term';
  // The offsets have to keep their order: resumption before the other entries of its term,
  // term_end after them, and the second term after the first. Something must also begin after
  // today within the First Term, here the conference at 3, for the running term to have a next
  // date. The quiz is written out without the helper because it has no date, and the helper always
  // sets startsAt.
  return [
    entry('First Term resumes', first, 'resumption', -70, null, 'Pupils arrive by 7:45 AM.'),
    entry('Public holiday', first, 'holiday', -50, null, 'No school on the public holiday.', '00:00'),
    entry('Mid-term break', first, 'midterm', -35, -31, 'School closes at noon on the first day.'),
    entry(
      'Revision week',
      first,
      'event',
      -2,
      2,
      'Form teachers hold revision classes every morning before the examinations.',
    ),
    entry(
      'Parent-teacher conference',
      first,
      'event',
      3,
      3,
      'Meet the form teachers in the main hall.',
      '09:00',
    ),
    entry('First Term examinations', first, 'exams', 9, 16, 'Papers start at 8:30 AM daily.'),
    entry('First Term ends', first, 'term_end', 18, null, 'Vacation begins; school closes at noon.', '12:00'),
    entry('Second Term resumes', second, 'resumption', 39, null, 'Pupils arrive by 7:45 AM.'),
    entry('Second Term mid-term break', second, 'midterm', 82, 86, 'School closes at noon on the first day.'),
    entry('Public holiday', second, 'holiday', 100, null, 'No school.', '00:00'),
    entry('Second Term examinations', second, 'exams', 116, 123, 'Papers start at 8:30 AM daily.'),
    entry(
      'Second Term ends',
      second,
      'term_end',
      125,
      null,
      'Vacation begins; school closes at noon.',
      '12:00',
    ),
    {
      type: 'calendar',
      title: 'Inter-school quiz finals',
      excerpt: 'Date to be confirmed by the organisers.',
      publishedAt: utcStamp(today, -30, '09:00'),
      data: { term: second, kind: 'event' },
    },
  ];
}

/**
 * Subjects are picked by position in timetableTable, so the length matters as well as the order.
 * With ten, the steps of 2 and 3 used there never repeat a subject within a day or a row; with
 * nine, the step of 3 would bring the first subject back at the fourth period.
 */
const SUBJECTS = [
  'Mathematics',
  'English',
  'Basic Science',
  'Social Studies',
  'French',
  'Computer Studies',
  'Agriculture',
  'Civic Education',
  'Fine Art',
  'PE',
];
const SENIOR_SUBJECTS = [
  'Mathematics',
  'English',
  'Biology',
  'Chemistry',
  'Physics',
  'Economics',
  'Literature',
  'Geography',
  'Computer Studies',
  'PE',
];
/**
 * Lessons start 40 minutes apart, except between 9:20 and 10:20, where the lesson ends at 10:00
 * and the break takes the remaining 20 minutes. The break sentence in timetableTable states those
 * times as fixed text, so both must change together.
 */
const PERIODS = ['8:00', '8:40', '9:20', '10:20', '11:00', '11:40'];
const DAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'];

/**
 * Computes the table from positions instead of storing it. Period p, day d and the shift give the
 * index p * 3 + d * 2 + shift, wrapped to the list length. For JSS 2, with shift 1, the last
 * period on Friday is 15 + 8 + 1 = 24, which wraps to 4, French. The shift differs for each class,
 * so classes with the same list have different subjects in the same slot. An empty list would
 * print 'undefined' in the cells.
 */
function timetableTable(className: string, subjects: readonly string[], shift: number): string {
  const head = `<tr><th>Time</th>${DAYS.map((day) => `<th>${day}</th>`).join('')}</tr>`;
  // Going down a day adds 3 per period, giving 0, 3, 6, 9, 2 and 5 with ten subjects and no shift:
  // six different subjects.
  const rows = PERIODS.map((period, p) => {
    // Going across a row adds 2 per day, so the same hour brings another subject on each of the
    // five days. The cells are joined with an empty string because an array placed straight into a
    // template string would print commas between them.
    const cells = DAYS.map((_, d) => `<td>${subjects[(p * 3 + d * 2 + shift) % subjects.length]}</td>`).join(
      '',
    );
    return `<tr><td>${period}</td>${cells}</tr>`;
  });
  // The class and subject names go in unescaped, so they must stay free of characters with a
  // meaning in HTML.
  return `<p>Class timetable for ${className}. Break is from 10:00 to 10:20 AM.</p><table><thead>${head}</thead><tbody>${rows.join('')}</tbody></table>`;
}

function timetables(today: string): SeedRecord[] {
  // The position of a class sets both its shift and its publication day: JSS 1 is index 0 at 60
  // days back, SS 2 index 4 at 64. A new class in the middle changes the tables of those after it,
  // and a sixth one would take day -65, which SS 3 already has.
  const classes: [string, readonly string[]][] = [
    ['JSS 1', SUBJECTS],
    ['JSS 2', SUBJECTS],
    ['JSS 3', SUBJECTS],
    ['SS 1', SENIOR_SUBJECTS],
    ['SS 2', SENIOR_SUBJECTS],
  ];
  // Published one class a day, the youngest class last, so the newest-first listing runs JSS 1 to SS 3.
  const list: SeedRecord[] = classes.map(([className, subjects], index) => ({
    type: 'timetable',
    title: `${className} class timetable`,
    body: timetableTable(className, subjects, index),
    publishedAt: utcStamp(today, -60 - index, '09:00'),
    data: { class_name: className },
  }));
  // Published at -66, a day before the SS 3 entry pushed after it, so a newest-first list shows it
  // below the class timetables. It has both a table and a PDF; the tests allow just one timetable
  // without a body.
  list.push({
    type: 'timetable',
    title: 'JSS 3 examination timetable',
    body:
      '<p>First Term examinations. Papers start at 8:30 AM.</p><table><thead><tr><th>Day</th><th>Morning</th><th>Afternoon</th></tr></thead><tbody>' +
      '<tr><td>Day 1</td><td>Mathematics</td><td>Civic Education</td></tr><tr><td>Day 2</td><td>English</td><td>French</td></tr>' +
      '<tr><td>Day 3</td><td>Basic Science</td><td>Fine Art</td></tr></tbody></table>',
    publishedAt: utcStamp(today, -66, '09:00'),
    externalUrl: '/files/jss-3-examination-timetable.pdf',
    data: { class_name: 'JSS 3' },
  });
  // Printed by the examinations office; only the PDF is published.
  list.push({
    type: 'timetable',
    title: 'SS 3 class timetable',
    publishedAt: utcStamp(today, -65, '09:00'),
    externalUrl: '/files/ss-3-class-timetable.pdf',
    data: { class_name: 'SS 3' },
  });
  return list;
}

function resources(today: string): SeedRecord[] {
  // A null link becomes undefined, so the record has no externalUrl value rather than an empty
  // one. An empty className stays in data as an empty string, as in the reading list for every
  // class; code that collects class names has to skip it.
  const resource = (
    title: string,
    subject: string,
    className: string,
    excerpt: string,
    offset: number,
    link: string | null,
  ): SeedRecord => ({
    type: 'resources',
    title,
    excerpt,
    publishedAt: utcStamp(today, offset, '10:00'),
    externalUrl: link ?? undefined,
    data: { subject, class_name: className },
  });
  // Takes the bare file name; the tests accept only lower-case letters, digits and hyphens in it.
  const pdf = (slug: string) => `/files/${slug}.pdf`;
  // The offsets are all different, so a newest-first listing has one definite order, from the
  // reading list at -1 to the photosynthesis article at -20. That article is the one entry that
  // links to a full URL.
  return [
    resource(
      'Fractions and decimals worksheet',
      'Mathematics',
      'JSS 1',
      'Twenty practice questions with answers at the end.',
      -5,
      pdf('fractions-and-decimals'),
    ),
    resource(
      'Algebra revision pack',
      'Mathematics',
      'JSS 3',
      'Simplifying expressions and solving linear equations.',
      -4,
      pdf('algebra-revision'),
    ),
    resource(
      'Quadratic equations notes',
      'Mathematics',
      'SS 1',
      'Factorisation, completing the square and the formula.',
      -12,
      pdf('quadratic-equations'),
    ),
    resource(
      'Parts of speech exercises',
      'English',
      'JSS 1',
      'Nouns, verbs and adjectives in context.',
      -6,
      pdf('parts-of-speech'),
    ),
    resource(
      'Essay writing guide',
      'English',
      'SS 2',
      'Planning, paragraphs and conclusions for argumentative essays.',
      -15,
      pdf('essay-writing-guide'),
    ),
    resource(
      'Living things and their habitats',
      'Basic Science',
      'JSS 2',
      'Notes and a labelled diagram of a pond habitat.',
      -9,
      pdf('living-things'),
    ),
    resource(
      'Photosynthesis explained',
      'Biology',
      'SS 1',
      'An illustrated article on how plants make food.',
      -20,
      'https://en.wikipedia.org/wiki/Photosynthesis',
    ),
    resource(
      'Periodic table practice',
      'Chemistry',
      'SS 1',
      'Groups, periods and the first twenty elements.',
      -7,
      pdf('periodic-table-practice'),
    ),
    resource(
      'Motion and forces past questions',
      'Physics',
      'SS 2',
      'Past questions with worked solutions.',
      -11,
      pdf('motion-and-forces'),
    ),
    resource(
      'Citizenship and the constitution',
      'Civic Education',
      'JSS 3',
      'Rights and duties of citizens.',
      -16,
      pdf('citizenship-and-the-constitution'),
    ),
    resource(
      'French greetings vocabulary',
      'French',
      'JSS 2',
      'Greetings and introductions with pronunciation tips.',
      -3,
      pdf('french-greetings'),
    ),
    resource(
      'Holiday reading list',
      'English',
      '',
      'Books recommended for every class over the holiday; ask the librarian for copies.',
      -1,
      null,
    ),
  ];
}

/**
 * The fourteen profiles share one base time, 80 days back at 09:00, and differ only by their
 * place, so the array order is the order shown: management first, the coach without a department
 * last.
 */
function staff(today: string): SeedRecord[] {
  // Listings run newest first: each profile is published a minute before the one above it.
  let position = 0;
  // Each call uses up one position, so the calls must be made in display order; the array literal
  // evaluates them from top to bottom. The third profile gets position 2 and 08:58, the fourteenth
  // 13 and 08:47. The portrait has three cases: null gives undefined, an empty string stays empty
  // because && returns its left side, and a slug becomes a path under /media. An empty department
  // is left out of data altogether.
  const person = (
    title: string,
    role: string,
    department: string,
    excerpt: string | null,
    portrait: string | null,
  ): SeedRecord => ({
    type: 'staff',
    title,
    excerpt: excerpt ?? undefined,
    publishedAt: minutesEarlier(utcStamp(today, -80, '09:00'), position++),
    imageUrl: portrait === null ? undefined : portrait && `/media/portrait-${portrait}.png`,
    data: department ? { role, department } : { role },
  });
  return [
    person(
      'Mrs. Adaeze Okonkwo',
      'Principal',
      'Management',
      'Mrs. Okonkwo has led Harbourview since 2015. She taught chemistry for twelve years before joining the management team.',
      'adaeze-okonkwo',
    ),
    person(
      'Mr. Tunde Bakare',
      'Vice Principal, Academics',
      'Management',
      'Mr. Bakare oversees the curriculum and examinations.',
      'tunde-bakare',
    ),
    person('Mrs Grace Bello', 'Vice Principal, Administration', 'Management', null, null),
    person(
      'Dr. Emeka Nwosu',
      'Head of Sciences',
      'Sciences',
      'Dr. Nwosu runs the science fair and the astronomy club.',
      'emeka-nwosu',
    ),
    person('Miss Funmi Adeyemi', 'Biology teacher', 'Sciences', null, null),
    // A portrait link left empty by the editor counts as no portrait.
    person(
      'Mr. Chidi Okafor',
      'Chemistry teacher',
      'Sciences',
      'Mr. Okafor runs the chemistry laboratory and the SS 3 revision classes.',
      '',
    ),
    person('Mr. Samuel Etim', 'Head of English', 'Languages', 'Mr. Etim coaches the debate team.', null),
    person(
      'Mme Claire Dubois',
      'French teacher',
      'Languages',
      'Mme Dubois comes from Lyon and has taught in Lagos for eight years.',
      'claire-dubois',
    ),
    person(
      'Mr. Ibrahim Musa',
      'Head of Mathematics',
      'Mathematics',
      'Mr. Musa prepares pupils for the mathematics olympiad.',
      null,
    ),
    person('Mrs. Ngozi Eze', 'Mathematics teacher', 'Mathematics', null, null),
    person('Mr. Kola Adebayo', 'Fine Art teacher', 'Arts and Humanities', null, 'kola-adebayo'),
    person(
      'Mrs. Halima Sani',
      'Bursar',
      'Administration',
      'Mrs. Sani handles fees, meal cards and the uniform shop.',
      null,
    ),
    person(
      'Mr. John Okoro',
      'Admissions officer',
      'Administration',
      'Mr. Okoro answers questions from families applying to the school.',
      null,
    ),
    person('Coach Peter Obi', 'Sports coach', '', null, null),
  ];
}

function gallery(today: string): SeedRecord[] {
  // Photos are numbered from 1: sports-day with 5 gives album-sports-day-1.png to
  // album-sports-day-5.png, so the count has to match the pictures stored under that name. The
  // cover is a separate picture without a number and is not among the images.
  const album = (title: string, slug: string, count: number, offset: number, cover: boolean): SeedRecord => ({
    type: 'gallery',
    title,
    publishedAt: utcStamp(today, offset, '17:00'),
    imageUrl: cover ? `/media/album-${slug}.png` : undefined,
    images: Array.from({ length: count }, (_, i) => `/media/album-${slug}-${i + 1}.png`),
  });
  // The first three albums are dated the day after their events at -40, -21 and -10; the last one
  // shows the case of photos without a cover.
  return [
    album('Inter-house sports day', 'sports-day', 5, -39, true),
    album('Science fair', 'science-fair', 4, -20, true),
    album('Cultural day', 'cultural-day', 6, -9, true),
    album('Graduation ceremony of last year', 'graduation', 3, -60, false),
  ];
}

function admissions(today: string): SeedRecord[] {
  // Both pages belong to the same day, and the half hour between 09:30 and 09:00 puts the
  // application page above the fees in a newest-first list. Neither has an excerpt, so the bodies
  // must make sense by themselves.
  return [
    {
      type: 'admissions',
      title: 'How to apply',
      body:
        '<p>Harbourview Academy admits pupils into JSS 1 and, when places allow, into JSS 2 and SS 1.</p>' +
        '<ol><li>Download and complete the application form.</li><li>Return it to the admissions office with two passport photos and the last school report.</li><li>Book a date for the entrance examination and interview.</li></ol>' +
        '<p>Questions? Write to <a href="mailto:admissions@harbourview.example">admissions@harbourview.example</a>.</p>',
      publishedAt: utcStamp(today, -60, '09:30'),
      externalUrl: '/files/admission-form.pdf',
    },
    {
      type: 'admissions',
      title: 'School fees and scholarships',
      body:
        '<p>Fees are paid per term.</p><table><thead><tr><th>Item</th><th>Per term</th></tr></thead><tbody>' +
        '<tr><td>Tuition</td><td>₦450,000</td></tr><tr><td>Lunch</td><td>₦60,000</td></tr><tr><td>School bus (optional)</td><td>₦75,000</td></tr></tbody></table>' +
        '<p>Two scholarships covering full tuition are awarded each year on the results of the entrance examination.</p>',
      publishedAt: utcStamp(today, -60, '09:00'),
    },
  ];
}

function contacts(today: string): SeedRecord[] {
  // Starts at zero on every call, so building the seed twice for one date gives the same stamps.
  let position = 0;
  // Keeps the contacts in the order written by the same minute steps as the staff list, from 09:00
  // for the school office to 08:57 for the sick bay.
  const contact = (
    title: string,
    excerpt: string,
    phone: string | null,
    email: string | null,
  ): SeedRecord => {
    // Keys are added one at a time so that a missing phone or email leaves no key at all; an empty
    // string counts as missing too.
    const data: Record<string, string> = {};
    if (phone) data.phone = phone;
    if (email) data.email = email;
    const publishedAt = minutesEarlier(utcStamp(today, -90, '09:00'), position++);
    return { type: 'contacts', title, excerpt, publishedAt, data };
  };
  // The values are stored exactly as written here: the first phone number keeps its brackets and
  // hyphen, and the bursary address keeps the spaces around it.
  return [
    contact(
      'School office',
      'General questions, absence and lost property.',
      '+234 (803) 555-0142',
      'office@harbourview.example',
    ),
    contact(
      'Admissions office',
      'Applications, visits and entrance examinations.',
      '+234 803 555 0150',
      'admissions@harbourview.example',
    ),
    contact(
      'Bursary',
      'Fees, meal cards and receipts.',
      '+234 803 555 0161',
      ' bursary@harbourview.example ',
    ),
    contact('Sick bay', 'The school nurse, from 7:30 AM to 3:30 PM.', '+234 803 555 0177', null),
  ];
}

/**
 * Each about has to match the key of a record built by notices, news or events; the type allows
 * any string, so the compiler does not notice a renamed key. Two messages point at no record and
 * leave it out. The early-closing message is dated -38 to share the day of the notice on that
 * subject, which is index 19 in its list and so 19 * 2 days back; adding notices above that one
 * breaks the match.
 */
function notificationsFor(today: string): SeedNotification[] {
  return [
    {
      title: 'Examination timetable released',
      body: 'See the timetable for the First Term examinations.',
      about: 'notice-exams',
      sentAt: utcStamp(today, -2, '09:05'),
    },
    {
      title: 'Chess club open evening today',
      body: 'Games start at 4:00 PM in the library.',
      about: 'event-chess',
      sentAt: utcStamp(today, 0, '07:30'),
    },
    {
      title: 'Revision advice',
      body: 'Our heads of department share their revision plan.',
      about: 'news-exams',
      sentAt: utcStamp(today, -2, '11:00'),
    },
    {
      title: 'Fees reminder',
      body: 'Second Term fees are due two weeks before resumption.',
      about: 'notice-fees',
      sentAt: utcStamp(today, 0, '08:20'),
    },
    {
      title: 'Early closing',
      body: 'School closes at 12:30 PM on Friday for staff training.',
      sentAt: utcStamp(today, -38, '08:00'),
    },
    { title: 'Welcome to the Harbourview app', body: '', sentAt: utcStamp(today, -70, '08:00') },
  ];
}

/**
 * The result depends on the date alone, and each call builds new arrays, so changing one seed does
 * not affect another. The date must already be a real day in the form parseDay accepts: text
 * without numbers makes the day arithmetic throw a RangeError, and an impossible day such as 30
 * February rolls over into March.
 */
export function schoolSeed(today: string): SchoolSeed {
  // The home notice is fixed text, and holds because the calendar starts the examinations nine
  // days from today. In the records each kind stays together in its builder's order, which the
  // tests rely on when they take the first notice or the first event.
  return {
    config: config(),
    homeNotice: 'First Term examinations start soon. The timetable is on the Learn tab.',
    records: [
      ...notices(today),
      ...news(today),
      ...events(today),
      ...calendar(today),
      ...timetables(today),
      ...resources(today),
      ...staff(today),
      ...gallery(today),
      ...admissions(today),
      ...contacts(today),
    ],
    notifications: notificationsFor(today),
  };
}
