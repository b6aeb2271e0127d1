package com.lumar.vorq;

import android.text.TextUtils;
import android.util.Base64;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.SocketTimeoutException;
import java.net.URL;
import java.util.HashMap;
import java.util.HashSet;
import java.util.Iterator;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * HTTP for the app's server client. The body goes out as the bytes given and the reply comes back as its bytes,
 * untouched, so the app decodes the exact text the server sent. Cookies are the app's own: a Cookie header in,
 * the Set-Cookie lines out.
 *
 * Time-outs: the connect time-out bounds the connection (and its TLS handshake); the read time-out bounds each
 * wait for the reply, which begins only once the whole body has been written. Writing has no limit.
 */
@CapacitorPlugin(name = "VorqHttp")
public class VorqHttpPlugin extends Plugin {

    private final ExecutorService workers = Executors.newCachedThreadPool();
    private final Object lock = new Object();
    private final Set<String> pending = new HashSet<>();
    private final Set<String> cancelled = new HashSet<>();
    private final Map<String, HttpURLConnection> running = new HashMap<>();

    @PluginMethod
    public void request(PluginCall call) {
        String id = call.getString("id", "");
        synchronized (lock) {
            pending.add(id);
        }
        // A blocking exchange must not hold the bridge's plugin thread.
        workers.execute(() -> exchange(call, id));
    }

    @PluginMethod
    public void cancel(PluginCall call) {
        String id = call.getString("id", "");
        HttpURLConnection connection;
        synchronized (lock) {
            if (pending.contains(id)) cancelled.add(id);
            connection = running.get(id);
        }
        // Closes the socket: the worker's blocked read or write fails at once.
        if (connection != null) connection.disconnect();
        call.resolve();
    }

    private boolean isCancelled(String id) {
        synchronized (lock) {
            return cancelled.contains(id);
        }
    }

    private void exchange(PluginCall call, String id) {
        HttpURLConnection connection = null;
        String phase = "connect";
        try {
            connection = (HttpURLConnection) new URL(call.getString("url", "")).openConnection();
            synchronized (lock) {
                running.put(id, connection);
            }
            if (isCancelled(id)) throw new IOException("cancelled");
            connection.setRequestMethod(call.getString("method", "GET"));
            connection.setUseCaches(false);
            Integer connectTimeout = call.getInt("connectTimeout");
            Integer readTimeout = call.getInt("readTimeout");
            if (connectTimeout != null) connection.setConnectTimeout(connectTimeout);
            if (readTimeout != null) connection.setReadTimeout(readTimeout);
            JSObject headers = call.getObject("headers", new JSObject());
            for (Iterator<String> names = headers.keys(); names.hasNext(); ) {
                String name = names.next();
                connection.setRequestProperty(name, headers.getString(name));
            }
            String body = call.getString("body");
            byte[] bytes = body == null ? null : Base64.decode(body, Base64.DEFAULT);
            if (bytes != null) {
                connection.setDoOutput(true);
                // Streamed as written, with its Content-Length, instead of held in memory a second time.
                connection.setFixedLengthStreamingMode(bytes.length);
            }

            connection.connect();
            phase = "send";
            if (bytes != null) {
                try (OutputStream out = connection.getOutputStream()) {
                    out.write(bytes);
                }
            }
            phase = "receive";
            int status = connection.getResponseCode();
            InputStream in = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
            byte[] reply = in == null ? new byte[0] : readAll(in);

            JSObject replyHeaders = new JSObject();
            JSArray setCookies = new JSArray();
            for (Map.Entry<String, List<String>> header : connection.getHeaderFields().entrySet()) {
                String name = header.getKey();
                if (name == null) continue; // the status line
                if (name.equalsIgnoreCase("Set-Cookie")) {
                    for (String line : header.getValue()) setCookies.put(line);
                } else {
                    replyHeaders.put(name, TextUtils.join(", ", header.getValue()));
                }
            }
            JSObject result = new JSObject();
            result.put("status", status);
            result.put("headers", replyHeaders);
            result.put("setCookies", setCookies);
            result.put("body", Base64.encodeToString(reply, Base64.NO_WRAP));
            call.resolve(result);
        } catch (Exception e) {
            String message = e.getMessage() != null ? e.getMessage() : e.toString();
            if (isCancelled(id)) {
                call.reject("The request was cancelled", "CANCELLED");
            } else if (e instanceof SocketTimeoutException && phase.equals("connect")) {
                call.reject(message, "CONNECT_TIMEOUT");
            } else if (e instanceof SocketTimeoutException && phase.equals("receive")) {
                call.reject(message, "RECEIVE_TIMEOUT");
            } else {
                call.reject(message, "OTHER");
            }
        } finally {
            synchronized (lock) {
                pending.remove(id);
                cancelled.remove(id);
                running.remove(id);
            }
            if (connection != null) connection.disconnect();
        }
    }

    private static byte[] readAll(InputStream in) throws IOException {
        try (InputStream input = in; ByteArrayOutputStream out = new ByteArrayOutputStream()) {
            byte[] buffer = new byte[16 * 1024];
            int n;
            while ((n = input.read(buffer)) != -1) out.write(buffer, 0, n);
            return out.toByteArray();
        }
    }
}
