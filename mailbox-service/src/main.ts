console.log("Kestrune mailbox service: not built yet");
