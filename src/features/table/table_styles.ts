// The look that every table game's pages share: header, lobby, join and history.
export { default as tablePageStyles } from './table_page.module.css';
export { default as tableLobbyStyles } from './table_lobby.module.css';
