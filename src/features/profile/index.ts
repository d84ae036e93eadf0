// What the app may use of the profile: its page is loaded through the route module.
export { dateOfBirthBounds } from './date_of_birth';
