// Remote settings, as the app reads them.
import { Type } from 'typebox';

export const RemoteConfigAnswer = Type.Object({
  values: Type.Object({ fantaro_settings: Type.String() }),
});
