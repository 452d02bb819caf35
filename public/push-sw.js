// Receives the parents' push messages. While a page of the app is visible the message goes to it (the
// app shows it in a snack bar); otherwise it is shown as a system notification.
self.addEventListener("push", (event) => {
  let payload = {};
  try {
    payload = event.data ? event.data.json() : {};
  } catch {
    return;
  }
  event.waitUntil(
    self.clients.matchAll({ type: "window", includeUncontrolled: true }).then((clients) => {
      const visible = clients.filter((client) => client.visibilityState === "visible");
      if (visible.length > 0) {
        for (const client of visible)
          client.postMessage({ ...payload, isFirebaseMessaging: true, messageType: "push-received" });
        return undefined;
      }
      const notification = payload.notification || {};
      if (!notification.title && !notification.body) return undefined;
      return self.registration.showNotification(notification.title || "", {
        body: notification.body || "",
        data: payload.data || {},
      });
    }),
  );
});

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  event.waitUntil(
    self.clients.matchAll({ type: "window", includeUncontrolled: true }).then((clients) => {
      const open = clients.find((client) => "focus" in client);
      return open ? open.focus() : self.clients.openWindow("/");
    }),
  );
});
