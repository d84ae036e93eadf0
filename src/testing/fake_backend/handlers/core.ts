import { fake, route } from '../fake';
import { jsonWithEtag } from '../http';

export const coreHandlers = [
  route('get', '/public/config', ({ request }) => jsonWithEtag(request, fake.state.publicConfig, fake.serverTime())),
];
