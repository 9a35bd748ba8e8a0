// Translation sets served by "/app/langlib.asp". Keys are the English texts the client shows.
// Columns: English key, Turkish, German, Spanish.
import type { Translations } from "../../src/contract/types";

/**
 * Each row is the lookup key followed by its Turkish, German and Spanish texts, and these
 * positions must agree with `column`. The tuple type makes the compiler refuse a row with a text
 * left out, but it cannot notice two texts swapped. Keys match exactly: "live" and "Live" are
 * separate rows, and "App Version " includes its closing space. When a key is renamed, its users
 * must follow, since `tr` answers an unknown key with the key itself. A key used twice would let
 * the later row win in `translations`.
 */
const ROWS: readonly (readonly [string, string, string, string])[] = [
  ["Try Reconnect", "Yeniden Bağlan", "Neu verbinden", "Reconectar"],
  [
    "Auto-update is disconnected.",
    "Otomatik güncelleme bağlantısı kesildi.",
    "Automatische Aktualisierung getrennt.",
    "La actualización automática se ha desconectado.",
  ],
  [
    "Auto-update is reconnected.",
    "Otomatik güncelleme yeniden bağlandı.",
    "Automatische Aktualisierung wieder verbunden.",
    "La actualización automática se ha reconectado.",
  ],
  ["OK", "Tamam", "OK", "Aceptar"],
  ["live", "canlı", "live", "en directo"],
  ["reconnecting", "yeniden bağlanıyor", "verbindet neu", "reconectando"],
  ["offline", "çevrimdışı", "offline", "sin conexión"],
  ["not yet current", "henüz güncel değil", "noch nicht aktuell", "aún no actualizado"],
  ["s", "sn", "s", "s"],
  ["min", "dk", "Min.", "min"],
  ["h", "sa", "Std.", "h"],
  ["Today", "Bugün", "Heute", "Hoy"],
  ["Standings", "Puan Durumu", "Tabelle", "Clasificación"],
  ["Results", "Sonuçlar", "Ergebnisse", "Resultados"],
  ["No Records", "Kayıt Yok", "Keine Einträge", "Sin registros"],
  [
    "NoRecordlive",
    "Şu anda canlı maç yok.",
    "Zurzeit gibt es keine Live-Spiele.",
    "No hay partidos en directo en este momento.",
  ],
  ["No Data", "Veri Yok", "Keine Daten", "Sin datos"],
  [
    "Force update is successful.",
    "Güncelleme başarılı.",
    "Aktualisierung erfolgreich.",
    "Actualización correcta.",
  ],
  [
    "Force update is not successful.",
    "Güncelleme başarısız.",
    "Aktualisierung fehlgeschlagen.",
    "La actualización ha fallado.",
  ],
  ["Retry", "Tekrar Dene", "Erneut versuchen", "Reintentar"],
  [
    "A new version of Vantrel is ready. It opens at the next start.",
    "Vantrel'in yeni sürümü hazır. Bir sonraki açılışta başlar.",
    "Eine neue Version von Vantrel ist bereit. Sie startet beim nächsten Öffnen.",
    "Hay una nueva versión de Vantrel lista. Se abrirá la próxima vez que inicies la app.",
  ],
  [
    "Could not load the matches.",
    "Maçlar yüklenemedi.",
    "Die Spiele konnten nicht geladen werden.",
    "No se pudieron cargar los partidos.",
  ],
  ["Error", "Hata", "Fehler", "Error"],
  ["Search", "Ara", "Suche", "Buscar"],
  [
    "Search_Input",
    "Takım, lig veya maç ara",
    "Team, Liga oder Spiel suchen",
    "Buscar equipo, liga o partido",
  ],
  ["Settings", "Ayarlar", "Einstellungen", "Ajustes"],
  ["Change Language", "Dil Değiştir", "Sprache ändern", "Cambiar idioma"],
  ["Volume", "Ses Seviyesi", "Lautstärke", "Volumen"],
  ["Country", "Ülke", "Land", "País"],
  ["Contact", "İletişim", "Kontakt", "Contacto"],
  ["Terms of Use", "Kullanım Koşulları", "Nutzungsbedingungen", "Condiciones de uso"],
  ["Privacy Policy", "Gizlilik Politikası", "Datenschutz", "Política de privacidad"],
  ["About Us", "Hakkımızda", "Über uns", "Quiénes somos"],
  ["Countries", "Ülkeler", "Länder", "Países"],
  ["Leagues", "Ligler", "Ligen", "Ligas"],
  ["Update", "Güncelle", "Aktualisieren", "Actualizar"],
  ["Rate", "Oy Ver", "Bewerten", "Valorar"],
  ["Later", "Daha Sonra", "Später", "Más tarde"],
  ["Rate Vantrel", "Vantrel'i Oyla", "Vantrel bewerten", "Valora Vantrel"],
  [
    "Would you like to rate our app?",
    "Uygulamamızı oylamak ister misiniz?",
    "Möchtest du unsere App bewerten?",
    "¿Quieres valorar nuestra aplicación?",
  ],
  ["App Version ", "Uygulama Sürümü ", "App-Version ", "Versión de la app "],
  ["Overall", "Genel", "Gesamt", "General"],
  ["Home", "İç Saha", "Heim", "Local"],
  ["Away", "Deplasman", "Auswärts", "Visitante"],
  ["Team", "Takım", "Team", "Equipo"],
  ["Played", "O", "Sp.", "PJ"],
  ["Won", "G", "S", "G"],
  ["Drawn", "B", "U", "E"],
  ["Lost", "M", "N", "P"],
  ["GF", "AG", "T", "GF"],
  ["GA", "YG", "GT", "GC"],
  ["GD", "AV", "TD", "DG"],
  ["Pts", "P", "Pkt.", "Pts"],
  // short forms of the table's columns, where the whole word does not fit
  ["P", "O", "Sp.", "PJ"],
  ["W", "G", "S", "G"],
  ["D", "B", "U", "E"],
  ["L", "M", "N", "P"],
  ["Last Matches", "Son Maçlar", "Letzte Spiele", "Últimos partidos"],
  ["h2h", "Aralarındaki Maçlar", "Direktvergleich", "Cara a cara"],
  ["Sidelined", "Sakat/Cezalı", "Ausfälle", "Bajas"],
  ["Player", "Oyuncu", "Spieler", "Jugador"],
  ["Injured", "Sakat", "Verletzt", "Lesionado"],
  ["Suspended", "Cezalı", "Gesperrt", "Sancionado"],
  ["N/A", "Yok", "k. A.", "N/D"],
  ["COVID-19", "COVID-19", "COVID-19", "COVID-19"],
  ["show more", "daha fazla", "mehr anzeigen", "ver más"],
  ["show less", "daha az", "weniger anzeigen", "ver menos"],
  ["load more", "daha fazla yükle", "mehr laden", "cargar más"],
  ["No comments, yet!", "Henüz yorum yok!", "Noch keine Kommentare!", "¡Aún no hay comentarios!"],
  ["your message", "mesajınız", "deine Nachricht", "tu mensaje"],
  [
    "Please login to send messages",
    "Mesaj göndermek için giriş yapın",
    "Bitte melde dich an, um Nachrichten zu senden",
    "Inicia sesión para enviar mensajes",
  ],
  ["Login/Sign Up", "Giriş/Kayıt", "Anmelden/Registrieren", "Entrar/Registrarse"],
  [
    "You can't send empty message",
    "Boş mesaj gönderemezsiniz",
    "Du kannst keine leere Nachricht senden",
    "No puedes enviar un mensaje vacío",
  ],
  [
    "Please wait 5 seconds before sending another message",
    "Yeni bir mesaj göndermeden önce 5 saniye bekleyin",
    "Bitte warte 5 Sekunden, bevor du eine weitere Nachricht sendest",
    "Espera 5 segundos antes de enviar otro mensaje",
  ],
  ["Choose a nickname", "Bir takma ad seçin", "Wähle einen Spitznamen", "Elige un apodo"],
  [
    "Nickname must be between 3-12 characters.",
    "Takma ad 3-12 karakter olmalıdır.",
    "Der Spitzname muss 3-12 Zeichen lang sein.",
    "El apodo debe tener entre 3 y 12 caracteres.",
  ],
  ["Don't use spaces", "Boşluk kullanmayın", "Keine Leerzeichen verwenden", "No uses espacios"],
  [
    "Nickname has special characters.",
    "Takma ad özel karakterler içeriyor.",
    "Der Spitzname enthält Sonderzeichen.",
    "El apodo tiene caracteres especiales.",
  ],
  [
    "Nickname is already taken.",
    "Bu takma ad zaten alınmış.",
    "Dieser Spitzname ist schon vergeben.",
    "Ese apodo ya está en uso.",
  ],
  ["Login failed.", "Giriş başarısız.", "Anmeldung fehlgeschlagen.", "Error al iniciar sesión."],
  [
    "Tap to set a nickname",
    "Takma ad belirlemek için dokunun",
    "Tippe, um einen Spitznamen festzulegen",
    "Toca para elegir un apodo",
  ],
  ["Set Your Color", "Rengini Seç", "Wähle deine Farbe", "Elige tu color"],
  ["Save", "Kaydet", "Speichern", "Guardar"],
  ["Saved", "Kaydedildi", "Gespeichert", "Guardado"],
  ["Football", "Futbol", "Fußball", "Fútbol"],
  ["Basketball", "Basketbol", "Basketball", "Baloncesto"],
  ["Tennis", "Tenis", "Tennis", "Tenis"],
  ["HT", "İY", "HZ", "DES"],
  ["FT", "MS", "Ende", "FIN"],
  ["ET", "UZ", "VL", "PR"],
  ["ET HT", "UZ DA", "VL HZ", "PR DES"],
  ["Pen", "Pen", "Elf.", "Pen"],
  ["AET", "UZS", "n.V.", "TRAS PR"],
  ["AP", "PEN", "i.E.", "PEN"],
  ["AOT", "UZS", "n.V.", "TRAS PR"],
  ["OT", "UZ", "VL", "PR"],
  ["Break", "Ara", "Pause", "Descanso"],
  ["1st half", "1. Yarı", "1. Halbzeit", "1ª parte"],
  ["2nd half", "2. Yarı", "2. Halbzeit", "2ª parte"],
  ["Q1", "1. Ç", "1. V", "1C"],
  ["Q2", "2. Ç", "2. V", "2C"],
  ["Q3", "3. Ç", "3. V", "3C"],
  ["Q4", "4. Ç", "4. V", "4C"],
  ["Live", "Canlı", "Live", "En directo"],
  ["Postp.", "Ert.", "Verl.", "Aplaz."],
  ["Canc.", "İpt.", "Abg.", "Canc."],
  ["Int.", "Dur.", "Unterbr.", "Susp."],
  ["Ret.", "Çek.", "Aufg.", "Ret."],
  ["Interrupted", "Durduruldu", "Unterbrochen", "Interrumpido"],
  ["1st set", "1. Set", "1. Satz", "1er set"],
  ["2nd set", "2. Set", "2. Satz", "2º set"],
  ["3rd set", "3. Set", "3. Satz", "3er set"],
  ["Medical timeout", "Sağlık molası", "Medizinische Auszeit", "Tiempo médico"],
  ["S1", "1.S", "1.S", "S1"],
  ["S2", "2.S", "2.S", "S2"],
  ["S3", "3.S", "3.S", "S3"],
  ["MTO", "SM", "MA", "TM"],
  // a match row as a screen reader reads it
  ["Minute", "Dakika", "Minute", "Minuto"],
  ["Goal", "Gol", "Tor", "Gol"],
  [
    "Announce goals to screen readers",
    "Golleri ekran okuyucuya bildir",
    "Tore für Bildschirmleser ansagen",
    "Anunciar goles al lector de pantalla",
  ],
  // spoiler-safe mode
  [
    "Hide scores (spoiler-safe mode)",
    "Skorları gizle (sürpriz bozmayan mod)",
    "Ergebnisse ausblenden (spoilerfreier Modus)",
    "Ocultar marcadores (modo sin spoilers)",
  ],
  ["Score hidden", "Skor gizli", "Ergebnis ausgeblendet", "Marcador oculto"],
  ["Goal in", "Gol:", "Tor in", "Gol en"],
  [
    "Hide the score of this match",
    "Bu maçın skorunu gizle",
    "Ergebnis dieses Spiels ausblenden",
    "Ocultar el marcador de este partido",
  ],
  ["Show the score", "Skoru göster", "Ergebnis zeigen", "Mostrar el marcador"],
  ["Match options", "Maç seçenekleri", "Spieloptionen", "Opciones del partido"],
  [
    "The incidents are hidden with the score.",
    "Olaylar skorla birlikte gizli.",
    "Die Ereignisse sind mit dem Ergebnis ausgeblendet.",
    "Las incidencias están ocultas con el marcador.",
  ],
  [
    "The table is hidden: its points and goals tell the results.",
    "Tablo gizli: puanlar ve goller sonuçları söyler.",
    "Die Tabelle ist ausgeblendet: Punkte und Tore verraten die Ergebnisse.",
    "La clasificación está oculta: sus puntos y goles revelan los resultados.",
  ],
  ["Show the table", "Tabloyu göster", "Tabelle zeigen", "Mostrar la clasificación"],
  [
    "Something happened in a match",
    "Bir maçta bir şey oldu",
    "In einem Spiel ist etwas passiert",
    "Algo ha pasado en un partido",
  ],
  [
    "Its score is hidden. Open the match to see it.",
    "Skoru gizli. Görmek için maçı açın.",
    "Das Ergebnis ist ausgeblendet. Öffne das Spiel, um es zu sehen.",
    "Su marcador está oculto. Abre el partido para verlo.",
  ],
  ["Kick-off", "Başlama", "Anstoß", "Inicio"],
  ["Red cards", "Kırmızı kart", "Rote Karten", "Tarjetas rojas"],
  ["Group A", "A Grubu", "Gruppe A", "Grupo A"],
  ["Group B", "B Grubu", "Gruppe B", "Grupo B"],
  ["Promotion", "Üst Lig", "Aufstieg", "Ascenso"],
  ["Promotion Play-off", "Yükselme Play-off", "Aufstiegs-Play-off", "Promoción de ascenso"],
  ["Champions Cup", "Şampiyonlar Kupası", "Meisterpokal", "Copa de Campeones"],
  ["Relegation", "Küme Düşme", "Abstieg", "Descenso"],
  ["Relegation Play-off", "Düşme Play-off", "Relegation", "Promoción de descenso"],
  ["Possession", "Topla Oynama", "Ballbesitz", "Posesión"],
  ["Shots", "Şut", "Schüsse", "Tiros"],
  ["Shots on target", "İsabetli Şut", "Schüsse aufs Tor", "Tiros a puerta"],
  ["Corners", "Korner", "Ecken", "Córners"],
  ["Fouls", "Faul", "Fouls", "Faltas"],
  ["Offsides", "Ofsayt", "Abseits", "Fueras de juego"],
  ["Yellow cards", "Sarı Kart", "Gelbe Karten", "Tarjetas amarillas"],
  ["Time on ball", "Topla Geçen Süre", "Zeit am Ball", "Tiempo con balón"],
  ["Field goals", "Saha İçi Atış", "Würfe aus dem Feld", "Tiros de campo"],
  ["Three pointers", "Üçlük", "Dreier", "Triples"],
  ["Free throws", "Serbest Atış", "Freiwürfe", "Tiros libres"],
  ["Rebounds", "Ribaund", "Rebounds", "Rebotes"],
  ["Assists", "Asist", "Assists", "Asistencias"],
  ["Turnovers", "Top Kaybı", "Ballverluste", "Pérdidas"],
  ["Time leading", "Önde Geçen Süre", "Zeit in Führung", "Tiempo por delante"],
  ["Aces", "As", "Asse", "Aces"],
  ["Double faults", "Çift Hata", "Doppelfehler", "Dobles faltas"],
  ["First serve", "İlk Servis", "Erster Aufschlag", "Primer servicio"],
  ["Break points won", "Kazanılan Break Puanı", "Gewonnene Breakbälle", "Puntos de break ganados"],
  ["1st Half", "1. Yarı", "1. HZ", "1ª P"],
  ["2nd Half", "2. Yarı", "2. HZ", "2ª P"],
  ["Extra Time", "Uzatma", "Verlängerung", "Prórroga"],
  ["Penalties", "Penaltılar", "Elfmeterschießen", "Penaltis"],
  ["Overtime", "Uzatma", "Verlängerung", "Prórroga"],
  ["Video review", "Video inceleme", "Videobeweis", "Revisión de vídeo"],
  ["Incidents", "Olaylar", "Ereignisse", "Incidencias"],
  ["Statistics", "İstatistikler", "Statistiken", "Estadísticas"],
  ["Comments", "Yorumlar", "Kommentare", "Comentarios"],
  ["dateformat", "dd month yyyy", "dd. month yyyy", "dd month yyyy"],
  // the client's own controls, labels for screen readers included
  ["Add to favourites", "Favorilere ekle", "Zu Favoriten hinzufügen", "Añadir a favoritos"],
  ["Remove from favourites", "Favorilerden çıkar", "Aus Favoriten entfernen", "Quitar de favoritos"],
  ["Favourites", "Favoriler", "Favoriten", "Favoritos"],
  ["Back", "Geri", "Zurück", "Atrás"],
  ["Menu", "Menü", "Menü", "Menú"],
  ["Sports", "Sporlar", "Sportarten", "Deportes"],
  ["Date", "Tarih", "Datum", "Fecha"],
  ["Refresh", "Yenile", "Aktualisieren", "Actualizar"],
  ["Loading", "Yükleniyor", "Wird geladen", "Cargando"],
  ["Expand", "Genişlet", "Ausklappen", "Desplegar"],
  ["Collapse", "Daralt", "Einklappen", "Plegar"],
  ["Panel", "Panel", "Bereich", "Panel"],
  [
    "Choose a match to see its details here",
    "Ayrıntılarını burada görmek için bir maç seçin",
    "Wählen Sie ein Spiel, um hier seine Details zu sehen",
    "Elige un partido para ver aquí sus detalles",
  ],
  ["Earlier", "Önceki", "Früher", "Anteriores"],
  ["Recent", "Güncel", "Aktuell", "Recientes"],
  ["Recent changes", "Son değişiklikler", "Letzte Änderungen", "Cambios recientes"],
  ["Goal sound", "Gol sesi", "Torton", "Sonido de gol"],
  [
    "No connection. Trying again automatically...",
    "Bağlantı yok. Otomatik olarak yeniden deneniyor...",
    "Keine Verbindung. Neuer Versuch läuft automatisch...",
    "Sin conexión. Reintentando automáticamente...",
  ],
  [
    "The server could not be reached. Please try again.",
    "Sunucuya ulaşılamadı. Lütfen tekrar deneyin.",
    "Der Server ist nicht erreichbar. Bitte versuche es erneut.",
    "No se pudo conectar con el servidor. Inténtalo de nuevo.",
  ],
  // the brand stays as it is in every language
  ["Vantrel", "Vantrel", "Vantrel", "Vantrel"],
  [
    "Vantrel could not start",
    "Vantrel başlatılamadı",
    "Vantrel konnte nicht starten",
    "Vantrel no pudo iniciarse",
  ],
];

/**
 * Same layout as ROWS, but here the row order matters too: MONTH_KEYS is taken from it, so January
 * must stay first and December last. The names keep each language's own spelling rules, which is
 * why the Spanish ones start with a small letter. They share one key space with ROWS and WEEKDAYS,
 * so a new row there must not reuse a month name as its key.
 */
const MONTHS: readonly (readonly [string, string, string, string])[] = [
  ["January", "Ocak", "Januar", "enero"],
  ["February", "Şubat", "Februar", "febrero"],
  ["March", "Mart", "März", "marzo"],
  ["April", "Nisan", "April", "abril"],
  ["May", "Mayıs", "Mai", "mayo"],
  ["June", "Haziran", "Juni", "junio"],
  ["July", "Temmuz", "Juli", "julio"],
  ["August", "Ağustos", "August", "agosto"],
  ["September", "Eylül", "September", "septiembre"],
  ["October", "Ekim", "Oktober", "octubre"],
  ["November", "Kasım", "November", "noviembre"],
  ["December", "Aralık", "Dezember", "diciembre"],
];

/**
 * The week starts on Monday here, whereas JavaScript's getUTCDay counts from Sunday as 0. Code
 * that holds such a day number therefore cannot use it directly as an index into these rows: 1
 * means Monday there but would pick Tuesday here. `translations` looks names up by key, so the
 * order makes no difference to the finished sets.
 */
const WEEKDAYS: readonly (readonly [string, string, string, string])[] = [
  ["Monday", "Pazartesi", "Montag", "lunes"],
  ["Tuesday", "Salı", "Dienstag", "martes"],
  ["Wednesday", "Çarşamba", "Mittwoch", "miércoles"],
  ["Thursday", "Perşembe", "Donnerstag", "jueves"],
  ["Friday", "Cuma", "Freitag", "viernes"],
  ["Saturday", "Cumartesi", "Samstag", "sábado"],
  ["Sunday", "Pazar", "Sonntag", "domingo"],
];

/** Keys that are not themselves English texts. */
const ENGLISH: Record<string, string> = {
  NoRecordlive: "There are no live matches at the moment.",
  Search_Input: "Search team, league or match",
  h2h: "H2H",
  // a date pattern: "mm" is the month number, "month" the month name (the client turns them into
  // pattern letters)
  dateformat: "dd month yyyy",
};

/**
 * The single list of supported codes. `as const` keeps the literal values, from which LangCode is
 * derived. Adding a code makes the compiler ask for entries in LANG_NAMES and `column`, but not
 * for the texts: a column number beyond the end of the rows still compiles, and every text of that
 * language would then fall back to its key. The row tuples have to be widened along with this
 * list.
 */
export const LANGS = ["en", "tr", "de", "es"] as const;
/**
 * Works out to "en" | "tr" | "de" | "es", and follows LANGS without a second edit.
 */
export type LangCode = (typeof LANGS)[number];
/**
 * Each language is named in itself, not in the language currently shown, so that readers can
 * recognise their own whatever the present setting is. These names are not rows of the table and
 * do not pass through `translations`. The Record type requires an entry for each code.
 */
export const LANG_NAMES: Record<LangCode, string> = {
  en: "English",
  tr: "Türkçe",
  de: "Deutsch",
  es: "Español",
};

/**
 * The English month names in calendar order, index 0 being January. They are keys, not display
 * texts: to show one, look it up in a language's set, where "March" gives "März" in German.
 */
export const MONTH_KEYS = MONTHS.map((m) => m[0]);

/**
 * Position of each language's text within a row. It must change together with the order of the
 * texts in ROWS, MONTHS and WEEKDAYS; a mismatch would still compile and would show one language's
 * texts under another's code. English is 0 because the key itself serves as its text, apart from
 * the few keys listed in ENGLISH.
 */
const column: Record<LangCode, number> = { en: 0, tr: 1, de: 2, es: 3 };

/**
 * Narrows an arbitrary string to LangCode for the compiler. The comparison is exact, so "DE" and
 * "de-AT" are both refused, and `translations` then serves English for them. A caller holding a
 * full locale tag has to cut it down to the two small letters first.
 */
export function isLang(v: string): v is LangCode {
  // The cast widens the element type, because `includes` on the literal tuple would accept nothing
  // but a LangCode, and whether the string is one is the very question.
  return (LANGS as readonly string[]).includes(v);
}

/**
 * Finished sets, built on first use and kept for the life of the process. The table is constant,
 * so nothing ever has to be thrown away. Since `translations` stores under the resolved code,
 * there can be no more entries than languages, however many unknown codes are asked for.
 */
const cache = new Map<LangCode, Translations>();

/** Every key of the table, in table order, repeats included. */
export function* rowKeys(): Generator<string> {
  // Goes through the three tables in the same order as `translations`, yielding only the key
  // column. Repeats are passed on instead of being merged, because this is how the test finds a
  // key entered twice; collecting the keys in a Set here would make that check pass every time.
  for (const row of [...ROWS, ...MONTHS, ...WEEKDAYS]) yield row[0];
}

/** The translation set of a language; unknown codes get the English set. */
export function translations(code: string): Translations {
  // Resolved before the cache is touched, so "fr" and "en" share one entry, and all code below can
  // rely on a valid column.
  const lang: LangCode = isLang(code) ? code : "en";
  let set = cache.get(lang);
  // Even an empty object is truthy, so the build runs once per language and later calls go
  // straight to the return.
  if (!set) {
    set = {};
    // Rows are written in table order, so should a key appear twice, the later row replaces the
    // earlier one without any error: MONTHS would win over ROWS, and WEEKDAYS over both.
    for (const row of [...ROWS, ...MONTHS, ...WEEKDAYS]) {
      // English takes its text from ENGLISH if the key is listed there, else the key itself: "h2h"
      // becomes "H2H", while "Monday" stays as it is. Other languages read their column: "Monday"
      // in German is position 2, "Montag". ENGLISH is not consulted for them, so a key that is no
      // readable text, like "NoRecordlive", needs both an entry there and a full row. `??`
      // replaces only a missing cell; an empty text would be kept as it is, and the test reports
      // it.
      set[row[0]] = lang === "en" ? (ENGLISH[row[0]] ?? row[0]) : (row[column[lang]] ?? row[0]);
    }
    // Stored only after the loop, so the cache never holds a half-filled set.
    cache.set(lang, set);
  }
  // Every caller for a language receives the same object, not a copy. Treat it as read-only: a
  // text changed on it would be changed for all later calls, `tr` included, until the process
  // ends.
  return set;
}

/** One text in a language (for names the server itself translates, such as sport names). */
export function tr(code: string, key: string): string {
  // Falls back twice: an unknown language gives the English text, and an unknown key gives the key
  // itself, so the result is a string in either case. For example, "Football" in "de" gives
  // "Fußball", "Football" in "fr" gives "Football", and a key without a row, say "Chess", comes
  // back as "Chess" in every language. A misspelt key therefore raises no error and simply appears
  // untranslated. The first call for a language builds its whole set; later ones are plain
  // lookups.
  return translations(code)[key] ?? key;
}
