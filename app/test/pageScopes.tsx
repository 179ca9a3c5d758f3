import { useState, type ReactNode } from 'react';

import { AppLanguage, AppLocaleController, AppLocaleScope } from '../src/core/appLocale';
import { MessageHost } from '../src/widgets/messageHost';

/** What every page finds around it: the language (English here) and the message host. */
export function PageScopes(props: { children: ReactNode }): ReactNode {
  const [controller] = useState(() => new AppLocaleController(AppLanguage.english));
  return (
    <AppLocaleScope controller={controller}>
      <MessageHost>{props.children}</MessageHost>
    </AppLocaleScope>
  );
}
