/*
 * Checks findOneTimeCode against two tables of mails, one with a code to find and one full of
 * numbers that are none, and then its order, its empty cases and its reading limit. Each sample
 * passes the subject before the body, the order in which the function reads. The two tables pull
 * against each other: a pattern loosened to satisfy a row of the first can break rows of the
 * second, so a change to the patterns or word lists needs both.
 */
import { describe, expect, it } from "vitest";
import { findOneTimeCode } from "./findOneTimeCode";

/** [language, subject, text of the mail, the code it holds] */
type Sample = [string, string, string, string];

/**
 * The last entry is the value to copy, not always the text as written. Digit codes lose their
 * separator, so 5521-0987 becomes 55210987, while letter-digit codes such as G-482913 stay whole.
 * Full-width digits are expected as plain ones, which the NFKC step provides. The code 2024 looks
 * like a year and passes only because nothing but "is" stands between it and its keyword. In the
 * row with order 12345678, that number is used up by "order", so it no longer stands between the
 * keyword and 482913.
 */
const WITH_CODE: Sample[] = [
  ["en", "Your verification code", "Hi,\n\nYour verification code is 482913.\nIt expires in 10 minutes.", "482913"],
  ["en", "482913 is your Instagram code", "Someone tried to log in to your account.", "482913"],
  ["en", "Verify your email", "Use the code below to finish signing up:\n\n738 204\n\nThanks, the team", "738204"],
  ["en", "Slack confirmation code: 215-907", "Confirm your email address", "215907"],
  ["en", "Your Google verification code", "G-482913 is your Google verification code.", "G-482913"],
  ["en", "Steam Guard", "Here is the Steam Guard code you need to log in to account jdoe:\n\nF4K2P", "F4K2P"],
  [
    "en",
    "Sign in to Acme",
    "Enter this code to sign in: AB12CD\nIf you did not request it, ignore this mail.",
    "AB12CD",
  ],
  ["en", "Your one-time passcode", "Your one-time passcode is 90817263. Do not share it.", "90817263"],
  ["en", "Your PIN", "Your temporary PIN: 4823", "4823"],
  ["en", "Login attempt", "Your code is 2024. It is valid for 5 minutes.", "2024"],
  [
    "en",
    "Confirm your sign-up",
    "Thanks for signing up on 12/05/2024 at 14:32!\nYour confirmation code:\n\n661 093\n\nAcme Inc, 1600 Main Street, CA 94043",
    "661093",
  ],
  ["en", "Your security code", "Order confirmations will follow. Your security code: 55193", "55193"],
  ["de", "Ihr Bestätigungscode", "Hallo,\n\nIhr Bestätigungscode lautet: 391 557\n\nViele Grüße", "391557"],
  ["de", "Anmeldung bei Beispiel", "Dein Code für die Anmeldung: 8842. Er ist 15 Minuten gültig.", "8842"],
  ["de", "Ihre TAN", "Ihre TAN für die Überweisung lautet 448812.", "448812"],
  ["fr", "Votre code de vérification", "Bonjour,\nVotre code de vérification est : 773412\nÀ bientôt", "773412"],
  ["fr", "Connexion à votre compte", "Saisissez le code 5521-0987 pour vous connecter.", "55210987"],
  ["es", "Tu código de verificación", "Hola:\nTu código de verificación es 604 118. Caduca en 10 minutos.", "604118"],
  ["es", "Código de acceso", "Usa este código para iniciar sesión: K7X2QM", "K7X2QM"],
  ["pt", "Seu código de confirmação", "Olá! Seu código de confirmação é 230984.", "230984"],
  ["it", "Il tuo codice di verifica", "Ciao, il tuo codice di verifica è 5501. Non condividerlo.", "5501"],
  ["nl", "Je verificatiecode", "Gebruik verificatiecode 881 302 om je account te bevestigen.", "881302"],
  ["sv", "Din engångskod", "Din engångskod är 447190", "447190"],
  ["da", "Din bekræftelseskode", "Bekræftelseskode: 3319 0042", "33190042"],
  ["nb", "Engangskode", "Engangskoden din er 902211.", "902211"],
  ["fi", "Vahvistuskoodi", "Vahvistuskoodisi on 118822. Koodi on voimassa 10 minuuttia.", "118822"],
  ["pl", "Kod weryfikacyjny", "Twój kod weryfikacyjny to 726401.", "726401"],
  ["cs", "Ověřovací kód", "Váš ověřovací kód je 340 771.", "340771"],
  ["hr", "Kod za potvrdu", "Vaš kod za potvrdu je 681120.", "681120"],
  ["hu", "Ellenőrző kód", "Az ellenőrző kódod: 509913", "509913"],
  ["ro", "Codul tău de verificare", "Codul tău de verificare este 472201.", "472201"],
  ["ru", "Код подтверждения", "Ваш код подтверждения: 305 718. Никому его не сообщайте.", "305718"],
  ["uk", "Код підтвердження", "Ваш код підтвердження — 662019", "662019"],
  ["el", "Κωδικός επαλήθευσης", "Ο κωδικός επαλήθευσης είναι 774410.", "774410"],
  ["tr", "Doğrulama kodu", "Doğrulama kodunuz: 918273. Bu kodu kimseyle paylaşmayın.", "918273"],
  ["tr", "Giriş", "Tek kullanımlık şifreniz 6161", "6161"],
  ["id", "Kode verifikasi", "Kode verifikasi Anda adalah 448120. Jangan berikan kode ini kepada siapa pun.", "448120"],
  ["vi", "Mã xác minh", "Mã xác minh của bạn là 551903.", "551903"],
  ["th", "รหัส OTP", "รหัส OTP ของคุณคือ 228419 (Ref: KQWZ)", "228419"],
  ["ja", "認証コードのお知らせ", "あなたの認証コードは 620183 です。", "620183"],
  ["ja", "ログイン", "確認コード：５５２０１９", "552019"],
  ["ko", "[네이버] 인증번호", "인증번호 [482913]를 입력해주세요.", "482913"],
  ["ko", "인증 코드", "인증 코드는 771240입니다.", "771240"],
  ["zh", "验证码", "【京东】验证码：482913，您正在登录，若非本人操作，请勿泄露。", "482913"],
  ["zh", "驗證碼通知", "您的驗證碼為 3317，請於5分鐘內輸入。", "3317"],
  ["ar", "رمز التحقق", "رمز التحقق الخاص بك هو 558102", "558102"],
  ["he", "קוד אימות", "קוד האימות שלך הוא 901122", "901122"],
  ["en", "Your order code", "Verification code for order 12345678: 482913", "482913"],
  ["en", "Uber", "Your Uber code: 4821. Never share this code.", "4821"],
  ["en", "Welcome!", "Hi Ada,\n\nThanks for joining.\n\nYour code\n\n384 112\n\nThe team", "384112"],
];

/**
 * Each row holds numbers or words that resemble a code, several of them beside the word "code"
 * itself. 4411-2299-8800 yields two candidates, and both fall: 4411-2299 because "-8" follows it,
 * 8800 because "9-" precedes it. In the date 2024-05-12 the part 2024 falls for the same reason as
 * the first. A time limit such as "1440 minutes" is ruled out by its unit, and 1600 by the street
 * name after it.
 */
const WITHOUT_CODE: [string, string, string][] = [
  ["en", "Your order has shipped", "Order #48291377 is on its way. Tracking number: 1Z999AA10123456784."],
  ["en", "Invoice 2024-0012", "Please find invoice INV-20240012 attached. Amount due: $1,299.00 by 12/31/2024."],
  ["en", "Meeting tomorrow", "See you on 2024-05-12 at 14:30 in room 4012. Call me on +1 555 123 4567."],
  ["en", "Welcome to our store", "Use code SAVE20 for 20% off your next order!"],
  ["en", "Your receipt", "Total: 1500 USD. Paid with card ending 4242 on May 3, 2024."],
  ["en", "Our new office", "Visit us at 1600 Amphitheatre Parkway, Mountain View, CA 94043."],
  ["en", "Newsletter", "Over 25000 readers joined in 2023. Thank you!"],
  ["en", "Support ticket", "Your ticket 48211 has been updated. Reply to this mail to add a comment."],
  ["en", "Account statement", "Your account number 12345678901234 has a new statement."],
  ["en", "Your booking", "Booking code K7XQ2M: flight LH 4012 leaves at 06:45, seat 12A."],
  ["en", "Password changed", "Your password was changed on 03.05.2024. If this was not you, call 0800 123 4567."],
  ["en", "Gift for you", "Your gift code is 4411-2299-8800. Redeem it in our shop."],
  ["de", "Ihre Bestellung", "Vielen Dank für Ihre Bestellung 20240518. Versand an Musterstraße 12, 10115 Berlin."],
  ["de", "Gutschein", "Ihr Gutscheincode: WILLKOMMEN15 für 15 % Rabatt."],
  ["fr", "Votre commande", "Commande n° 7745123 expédiée. Code postal : 75001 Paris. Montant : 49,90 €."],
  ["es", "Tu pedido", "Tu pedido 889123 llegará el 12 de mayo. Código postal 28013."],
  ["pt", "Fatura", "A sua fatura 2024/118 no valor de 120,50 € está disponível."],
  ["it", "Spedizione", "La spedizione 4471122 è partita. CAP 00100 Roma. Telefono 06 1234 5678."],
  ["ru", "Ваш заказ", "Заказ № 552211 оформлен. Сумма: 3500 ₽. Трек-номер 80012345678901."],
  ["ja", "ご注文の確認", "ご注文番号：4829137。合計金額 5800円。〒100-0001 東京都千代田区"],
  ["zh", "订单通知", "您的订单 20240518 已发货，快递单号 SF1234567890。"],
  ["ko", "주문 확인", "주문번호 55123401 배송이 시작되었습니다. 결제 금액 35000원."],
  ["pl", "Kod rabatowy", "Twój kod rabatowy LATO2024 daje 10% zniżki. Kod pocztowy 00-950."],
  ["en", "Code expired", "Your login code has expired.\nAcme Inc\n1600 Main Street, Springfield"],
  ["en", "Session", "Your code stays valid for 1440 minutes from 08:00."],
  ["en", "Security alert", "New sign-in from Chrome on Windows at 14:32 on 12/05/2024 (IP 192.168.1.10)."],
];

describe("findOneTimeCode", () => {
  it.each(WITH_CODE)("finds the code of a mail in %s: %s", (_language, subject, text, code) => {
    // Subject and body are read as separate texts, so a keyword in one never counts as near a
    // number in the other. It can only support a digit code that stands alone on its line.
    expect(findOneTimeCode([subject, text])).toBe(code);
  });

  it.each(WITHOUT_CODE)("finds no code in a mail in %s: %s", (_language, subject, text) => {
    // Neither text may yield a code, so a number wrongly accepted in the subject fails the row as
    // well.
    expect(findOneTimeCode([subject, text])).toBeUndefined();
  });

  it("takes the first code in reading order, the subject before the body", () => {
    // The subject's code is returned at once, before the body is looked at.
    expect(findOneTimeCode(["Your code 111222", "Your code is 333444"])).toBe("111222");
    // A subject without a code is passed over. In the body both numbers follow a keyword, and 4821
    // wins because candidates are tried by position, not by how well their keyword fits.
    expect(findOneTimeCode(["Hello", "Code: 4821\nBackup code: 9911"])).toBe("4821");
  });

  it("finds nothing in empty or number-free texts", () => {
    // With no texts the loop never runs, so neither a keyword nor a lone number has been noted.
    expect(findOneTimeCode([])).toBeUndefined();
    // A keyword alone is not enough: the second text has one but no candidate to go with it.
    expect(findOneTimeCode(["", "Your code has expired. Ask for a new one."])).toBeUndefined();
  });

  it("reads only the start of a very long text, where codes stand", () => {
    // The filler has 12 characters repeated 20,000 times, 240,000 in all, against a reading limit
    // of 20,000 for each text. The code at the front lies well inside it.
    expect(findOneTimeCode([`Your code: 482913 ${"filler text ".repeat(20_000)} code 111222`])).toBe("482913");
    // The same sentence after the filler is cut off before the search, keyword included, so
    // nothing is found. This is the check that fails if the limit is dropped, since the one above
    // would still return its first code.
    expect(findOneTimeCode([`${"filler text ".repeat(20_000)} Your code: 482913`])).toBeUndefined();
  });
});
