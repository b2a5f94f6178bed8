import nodemailer from "nodemailer";
import { readServiceSettings } from "../src/config/ServiceSettings.js";

const address = process.argv[2];
if (!address || !address.includes("@")) {
  console.error("Usage: npm run send-test-mail -- ADDRESS");
  process.exit(2);
}

const settings = readServiceSettings();
const transport = nodemailer.createTransport({
  host: settings.host,
  port: settings.smtpPort,
  secure: false,
  ignoreTLS: true,
});

const sentAt = new Date();
try {
  await transport.sendMail({
    from: '"Kestrune test" <test@example.org>',
    to: address,
    subject: `Test mail ${sentAt.toLocaleTimeString("en-GB")}`,
    text: `Hello!\n\nThis test mail was sent at ${sentAt.toISOString()}.\nIt carries a small attachment.`,
    html: `<h1>Hello!</h1><p>This test mail was sent at <b>${sentAt.toISOString()}</b>.</p><p>It carries a small attachment.</p>`,
    attachments: [{ filename: "hello.txt", content: "Hello from Kestrune.\n", contentType: "text/plain" }],
  });
  console.log(`Sent a test mail to ${address} over SMTP ${settings.host}:${settings.smtpPort}`);
} catch (error) {
  console.error(`Could not send the test mail: ${(error as Error).message}`);
  process.exitCode = 1;
}
