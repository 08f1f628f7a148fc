/*
 * Holds the hub's fixed data: an intro text, the cards, and the names of the routes in its stack.
 * A card is tied to its screen only by its `route` string, which matches an entry of HUB_ROUTES;
 * some of those routes have no card.
 */
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

/**
 * Taken from the icon component's own props, so a misspelled icon name fails the type check.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface HubCard {
  /**
   * Unique among the cards but not their position: the ids start at 2 and skip 8.
   */
  id: number;
  /** A translation key, or null where the title is the same in every language. */
  titleKey: string | null;
  title: string;
  /**
   * Independent of `titleKey`: card 2 has a key for its title and none for its description.
   */
  descriptionKey: string | null;
  description: string;
  /**
   * Typed as a plain string, so the compiler does not compare it with HUB_ROUTES: rename a route
   * in both places.
   */
  route: string;
  icon: IconName;
}

export const HUB_INTRO =
  'Orvelle is a collection of Web3.0 and Web5.0 based applications working on the Brenvik Hybrid Blockchain';

export const HUB_CARDS: readonly HubCard[] = [
  {
    id: 2,
    titleKey: 'wallet',
    title: 'Wallet',
    descriptionKey: null,
    description: 'Crypto Assets',
    route: 'Wallet',
    icon: 'wallet',
  },
  {
    id: 3,
    titleKey: null,
    title: 'DoCara',
    descriptionKey: null,
    description: 'Protected Documents',
    route: 'Docara',
    icon: 'file-sign',
  },
  {
    id: 4,
    titleKey: 'SpinWheel',
    title: 'Spin Wheel',
    descriptionKey: null,
    description: 'Am I Lucky?',
    route: 'SpinWheel',
    icon: 'dharmachakra',
  },
  {
    id: 5,
    titleKey: 'realEstate',
    title: 'Real Estate',
    descriptionKey: 'realEstateInfo',
    description: 'Real Estate Tokens',
    route: 'RealEstate',
    icon: 'bank',
  },
  {
    id: 6,
    titleKey: null,
    title: 'Parley',
    descriptionKey: null,
    description: 'Secure Chat',
    route: 'Parley',
    icon: 'chat-alert',
  },
  {
    id: 7,
    titleKey: null,
    title: 'Mindmark',
    descriptionKey: null,
    description: 'Secure Ideas',
    route: 'Mindmark',
    icon: 'head-lightbulb',
  },
  {
    id: 9,
    titleKey: null,
    title: 'Suggest App!',
    descriptionKey: null,
    description: 'What to Expect?',
    route: 'Suggest',
    icon: 'help-circle-outline',
  },
];

/** The app-menu stack's routes, first the menu itself. */
export const HUB_ROUTES = [
  'Home',
  'Profile',
  'Wallet',
  'Docara',
  'SpinWheel',
  'Exchange',
  'RealEstate',
  'HouseDetail',
  'CreateListing',
  'Parley',
  'Mindmark',
  'Locker',
  'Suggest',
] as const;
