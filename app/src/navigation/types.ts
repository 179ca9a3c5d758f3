import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

import type { ArticleParams } from './article';

/** The app's pages and what each is opened with. */
export type RootStackParamList = {
  '/login': undefined;
  '/register': undefined;
  home: { session: SessionParams; showNewMemberBonus: boolean };
  supportWebView: { url: string };
  articleDetail: { article: ArticleParams; title?: string };
  newsList: { token: string };
};

/** A signed-in session as plain data, so that it can travel in navigation state. */
export interface SessionParams {
  token: string;
  profile: {
    account: string;
    invitationCode: string;
    vipLevel: number;
    availableBalanceCents: number;
    vipInterestBonusBps: number;
  };
}

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

export type RootScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace -- react-navigation's documented way to type useNavigation()
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merges the app's routes into the library's interface
    interface RootParamList extends RootStackParamList {}
  }
}
